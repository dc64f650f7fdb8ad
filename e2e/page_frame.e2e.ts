import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DayClock } from './day_clock';
import {
  backTo,
  backToRoot,
  type FramedPage,
  FURTHER_PAGES,
  go,
  homeTile,
  MENU_PAGES,
  NAMED_PAGES,
  seedWarehouseRequests,
  tap,
  toNewOutletForm,
  topPage,
  VISIT_PAGES,
} from './day_pages';
import { type AppPage, atRest, type Stack, signInAndDownload, startStack, thisMonday } from './harness';

const CLOCK = new DayClock(thisMonday());
// Monas, Jakarta, among the demo salesman's outlets
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

let stack: Stack;
beforeAll(async () => {
  // outlets three times as dense as the demo's: the new-outlet form finds more than ten around a point
  stack = await startStack({ sizes: { customers: 900 } }, { clock: CLOCK });
  seedWarehouseRequests(stack.server.state);
});
afterAll(async () => {
  await stack?.close();
});

/** What the frame of the page on top shows, after everything in it that scrolls went to its end. */
interface FrameSeen {
  route: string | null;
  /** The app bar's top edge, from the top of the screen. */
  appBarTop: number | null;
  /** How far the document itself scrolls, and how far it was scrolled. */
  documentRoom: number;
  documentScrolled: number;
  /** The floating button's box, and whether a tap at its centre reaches it. */
  floating: { top: number; bottom: number; left: number; right: number; reached: boolean } | null;
}

/**
 * Scrolls the document and everything that scrolls in the page on top (the innermost one shown: a
 * tab's page inside the root's) to its end, as far as a user could, then measures the frame.
 */
const frameAtEnd = (page: Page): Promise<FrameSeen> =>
  page.evaluate(async () => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const shown = [...document.querySelectorAll<HTMLElement>('.nav-page[data-top="true"]')].filter(
      (e) => e.getClientRects().length > 0,
    );
    const top = shown.at(-1)!;
    const scrollers = [document.scrollingElement!, ...document.querySelectorAll('*')].filter(
      (e) => e === document.scrollingElement || top.contains(e) || e.contains(top),
    );
    // twice: a list that loads its next page at its end grows, and a user scrolls on
    for (let round = 0; round < 2; round++) {
      for (const e of scrollers) if (e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight;
      window.scrollTo(0, document.scrollingElement!.scrollHeight);
      await frames();
    }
    const bar = top.querySelector('[data-widget="app-bar"]')?.getBoundingClientRect();
    const fab = top.querySelector<HTMLElement>('[data-widget="floating-button"]');
    let floating: FrameSeen['floating'] = null;
    if (fab) {
      const r = fab.getBoundingClientRect();
      const there = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      floating = {
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        reached: there !== null && fab.contains(there) && there.closest('button') !== null,
      };
    }
    const doc = document.scrollingElement!;
    return {
      route: top.getAttribute('data-route'),
      appBarTop: bar ? bar.top : null,
      documentRoom: doc.scrollHeight - doc.clientHeight,
      documentScrolled: window.scrollY,
      floating,
    };
  });

/**
 * How many of the browser's own clear buttons of search fields are drawn. They live in the fields'
 * built-in shadow trees, out of a page script's reach: the DevTools protocol reads them.
 */
async function browserClearButtonsShown(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    type Node = { nodeId: number; attributes?: string[]; children?: Node[]; shadowRoots?: Node[] };
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: Node };
    const buttons: number[] = [];
    const walk = (n: Node) => {
      const at = n.attributes?.indexOf('pseudo') ?? -1;
      if (at >= 0 && n.attributes![at + 1] === '-webkit-search-cancel-button') buttons.push(n.nodeId);
      for (const child of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    let shown = 0;
    for (const nodeId of buttons) {
      const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId });
      if (computedStyle.find((p) => p.name === 'display')?.value !== 'none') shown++;
    }
    return shown;
  } finally {
    await cdp.detach();
  }
}

/** The demo salesman's outlet with the most of his other outlets well within the form's 1 km. */
function busiestSpot(): { latitude: number; longitude: number } {
  const points = stack.server.state.db
    .select<{ at: string }>(
      `SELECT c.latitude_longitude AS at FROM customers c JOIN users u ON u.id = c.user_id_holder
       WHERE u.login_alias = 'demo' AND c.latitude_longitude IS NOT NULL AND c.deleted_at IS NULL`,
    )
    .map((r) => JSON.parse(r.at) as [number, number]);
  const near = ([lat, lng]: [number, number]) =>
    points.filter(([a, b]) => Math.hypot((a - lat) * 111_000, (b - lng) * 110_000) < 900).length;
  const best = points.reduce((a, b) => (near(b) > near(a) ? b : a));
  expect(near(best), 'outlets around the busiest spot').toBeGreaterThan(12);
  return { latitude: best[0], longitude: best[1] };
}

/** A finger's pull down the touch screen from `from`. */
async function pullDown(page: Page, from: { x: number; y: number }, distance = 300): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (y: number) => [{ x: from.x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
    for (let step = 1; step <= 15; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from.y + (distance * step) / 15),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The frame of the page on top measured at both sizes, scrolled to its end each time. */
async function expectFrameHolds(
  app: AppPage,
  route: string,
  floating: boolean,
  bottom?: (top: Locator) => Locator,
): Promise<void> {
  for (const size of SIZES) {
    await app.page.setViewportSize(size);
    const seen = await frameAtEnd(app.page);
    const where = `${route} at ${size.width}×${size.height}, scrolled to its end`;
    expect(seen.route, where).toBe(route);
    expect(seen.appBarTop, `the app bar's top on ${where}`).toBe(0);
    expect([seen.documentRoom, seen.documentScrolled], `the document's room and scroll on ${where}`).toEqual([
      0, 0,
    ]);
    if (floating) {
      const f = seen.floating;
      expect(f, `the floating button on ${where}`).not.toBeNull();
      const inside = f!.top >= 0 && f!.left >= 0 && f!.bottom <= size.height && f!.right <= size.width;
      expect(inside, `the floating button inside the screen on ${where}`).toBe(true);
      expect(f!.reached, `a tap on the floating button's centre on ${where}`).toBe(true);
    }
    if (bottom) {
      const box = await bottom(topPage(app.page)).boundingBox();
      const inside = box !== null && box.y >= 0 && box.y + box.height <= size.height;
      expect(inside, `the bottom bar under the body on ${where}`).toBe(true);
    }
  }
  await app.page.setViewportSize(SIZES[0]);
}

/**
 * Opens each page from `home` (the root's stack unless given), checks its frame at both sizes, and
 * goes back to `home`; the pages that fail are all reported together.
 */
async function checkFrames(
  app: AppPage,
  pages: readonly FramedPage[],
  home: readonly string[] = ['/root'],
): Promise<void> {
  const { page } = app;
  const failures: string[] = [];
  for (const framed of pages) {
    try {
      await framed.open(app);
      const top = topPage(page);
      await expect.poll(() => top.getAttribute('data-route'), { timeout: 20_000 }).toBe(framed.route);
      await top.locator('[data-widget="app-bar"]').waitFor({ timeout: 20_000 });
      if (framed.ready) await framed.ready(top).waitFor({ timeout: 20_000 });
      await atRest(page);
      await expectFrameHolds(app, framed.route, framed.floating ?? false, framed.bottom);
    } catch (e) {
      failures.push(`${framed.route}: ${String(e).split('\n')[0]}`);
      await app.screenshot(`frame-failed-${framed.route.slice(1)}`);
      await page.setViewportSize(SIZES[0]);
    }
    await backTo(app, home);
  }
  expect(failures).toEqual([]);
}

describe('the page frame on a phone', () => {
  let app: AppPage;
  // each check starts on the home tab at the first size, whatever the one before left open
  beforeEach(async () => {
    if (!app) return;
    await app.page.setViewportSize(SIZES[0]);
    await backToRoot(app);
    await app.page.locator('.adm-tab-bar-item').filter({ hasText: 'Beranda' }).click();
  });
  /** The page numbers of the order list's requests, in order. */
  const orderPages: number[] = [];

  it('signs in and opens the day', { timeout: 180_000 }, async () => {
    app = await stack.openApp({
      // a phone's touch screen: the lists are pulled down by a finger
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION, hasTouch: true },
    });
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      const listed = url.searchParams.get('type') === 'ORDER' && url.searchParams.has('page');
      if (url.pathname.endsWith('/getListOrder') && listed)
        orderPages.push(Number(url.searchParams.get('page')));
    });
    await app.page.setViewportSize(SIZES[0]);
    await signInAndDownload(app, 'demo', 'demo123');
    await expect.poll(() => app.page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await app.page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await app.page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
  });

  it('"Order Gudang" asks for page 1 when opened and for page 2 only once scrolled to its end, at both sizes', async () => {
    const { page } = app;
    for (const size of SIZES) {
      await page.setViewportSize(size);
      orderPages.length = 0;
      await homeTile(app, 'Order Gudang').click();
      const list = topPage(page).getByTestId('warehouse-list');
      const cards = list.locator('[data-widget="warehouse-transaction-card"]');
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(10);
      await atRest(page);
      const name = `frame-item-orders-${size.width}x${size.height}`;
      await app.screenshot(`${name}-1-opened`);
      expect(orderPages, `the pages asked for on opening at ${size.width}×${size.height}`).toEqual([1]);

      // the user scrolls the list to its end
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 10 * box.height);
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(20);
      await atRest(page);
      await app.screenshot(`${name}-2-scrolled`);
      expect(orderPages, `the pages asked for once scrolled at ${size.width}×${size.height}`).toEqual([1, 2]);
      await expectFrameHolds(app, '/item-orders', true);
      await backToRoot(app);
    }
  });

  it('"Order Gudang" reloads from page 1 when pulled down at the top of its list, and not once scrolled down', async () => {
    const { page } = app;
    await homeTile(app, 'Order Gudang').click();
    const list = topPage(page).getByTestId('warehouse-list');
    const cards = list.locator('[data-widget="warehouse-transaction-card"]');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(10);
    await atRest(page);
    orderPages.length = 0;
    const box = (await list.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + 40 };
    await pullDown(page, middle);
    await expect.poll(() => orderPages, { timeout: 20_000 }).toEqual([1]);
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(10);
    await atRest(page);

    // scrolled down to the second page: the same pull only moves the list
    await page.mouse.move(middle.x, box.y + box.height / 2);
    await page.mouse.wheel(0, 10 * box.height);
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(20);
    await atRest(page);
    await pullDown(page, middle);
    await atRest(page);
    expect(await app.stack()).toEqual(['/root', '/item-orders']);
    expect(orderPages).toEqual([1, 2]);
    expect(await cards.count()).toBe(20);
  });

  it('keeps the app bar at the top, the floating button on screen and the document still on every page of the home menu', {
    timeout: 300_000,
  }, async () => {
    await checkFrames(app, MENU_PAGES);
  });

  it('keeps the app bar of the tabs that have one at the top, above the tab bar', async () => {
    const { page } = app;
    for (const [tab, route] of [
      ['Transaksi', '/transactions'],
      ['Akun', '/account'],
    ] as const) {
      await page.locator('.adm-tab-bar-item').filter({ hasText: tab }).click();
      await topPage(page).locator('[data-widget="app-bar"]').waitFor({ timeout: 20_000 });
      await atRest(page);
      await expectFrameHolds(app, route, false);
    }
    await page.locator('.adm-tab-bar-item').filter({ hasText: 'Beranda' }).click();
  });

  it('frames the pages one or two steps on from the menu the same way', { timeout: 300_000 }, async () => {
    await checkFrames(app, FURTHER_PAGES);
  });

  it('"/customer-nearby" from the new-outlet form has its back arrow on screen, which returns to the form unchanged', async () => {
    const { page } = app;
    await toNewOutletForm(app);
    // where most of the salesman's outlets lie within a few hundred metres
    await app.context.setGeolocation(busiestSpot());
    const form = topPage(page).locator('[data-page="transaction-noo-form"]');
    await form.waitFor({ timeout: 20_000 });
    await form.getByLabel('Nama Pemilik Toko', { exact: true }).fill('Siti Aminah');
    await form.locator('[data-widget="nearby-show-all"]').click({ timeout: 20_000 });
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/customer-nearby');
    await topPage(page).getByText('CustomerNearbyView is working').waitFor();
    await expectFrameHolds(app, '/customer-nearby', false);
    const back = topPage(page).locator('[data-widget="app-bar"]').getByRole('button', { name: 'Kembali' });
    const box = await back.boundingBox();
    expect(
      box && box.y >= 0 && box.x >= 0 && box.y + box.height <= SIZES[0].height,
      'the back arrow on screen',
    ).toBe(true);
    await back.click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visits', '/transaction-noo-form']);
    expect(await form.getByLabel('Nama Pemilik Toko', { exact: true }).inputValue()).toBe('Siti Aminah');
    await backToRoot(app);
    await app.context.setGeolocation(POSITION);
  });

  it("shows one clear icon in the app bar's search field: its own, not the browser's as well", async () => {
    const { page } = app;
    await homeTile(app, 'Kunjungan Outlet').click();
    await tap('Cari')(app);
    const field = topPage(page).locator('[data-widget="app-bar"]').getByLabel('Pencarian', { exact: true });
    await field.fill('toko');
    await expect(topPage(page).getByRole('button', { name: 'Hapus pencarian' }).count()).resolves.toBe(1);
    expect(await browserClearButtonsShown(page), "the browser's own clear buttons shown").toBe(0);
    await backToRoot(app);
  });

  it('frames the visit form and the pages it leads to the same way', { timeout: 300_000 }, async () => {
    const { page } = app;
    await homeTile(app, 'Kunjungan Outlet').click();
    const unvisited = topPage(page).locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    await unvisited.getByRole('button', { name: 'Kunjungi' }).first().click();
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    const form = topPage(page).locator('[data-page="transaction-visit-form"]');
    await form.waitFor({ timeout: 20_000 });
    await atRest(page);
    await expectFrameHolds(app, '/transaction-visit-form', false, (top) =>
      top.getByRole('button', { name: 'Check Out' }),
    );
    await checkFrames(app, VISIT_PAGES, await app.stack());
  });

  it('frames the pages reached by their route name the same way', { timeout: 300_000 }, async () => {
    await checkFrames(
      app,
      NAMED_PAGES.map((route) => ({ route, open: (app: AppPage) => go(app, route) })),
    );
  });
});
