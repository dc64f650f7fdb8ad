import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DayClock } from './day_clock';
import { type AppPage, type Stack, signInAndDownload, startStack, thisMonday } from './harness';

const CLOCK = new DayClock(thisMonday());

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});
afterAll(async () => {
  await stack?.close();
});

// Monas, Jakarta, among the demo salesman's outlets
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const TABS = ['Beranda', 'Transaksi', 'Akun'] as const;
/** Home menu entries and the route each opens. */
const MENU_ROUTES = [
  ['Spot Area', '/transaction-spots'],
  ['Smoker', '/transaction-end-users'],
  ['Piutang', '/transaction-credits'],
  ['Target - Insentive', '/targets'],
  ['Rute Kunjungan', '/routing-optimizer'],
] as const;

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * The tab bar's box and the window's size, with the window and everything in it that scrolls
 * scrolled to its start or to its end.
 */
const barBox = (page: Page, scrolled: 'start' | 'end') =>
  page.evaluate(async (scrolled) => {
    const scrollers = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
      (e): e is Element => e !== null && e.scrollHeight > e.clientHeight,
    );
    for (const e of scrollers) e.scrollTop = scrolled === 'start' ? 0 : e.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const bar = document.querySelector('.adm-tab-bar');
    const r = bar?.getBoundingClientRect();
    return {
      bar: r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null,
      width: window.innerWidth,
      height: window.innerHeight,
    };
  }, scrolled);

/**
 * Every home menu tile, scrolled into view in turn: the ones whose centre lies under another
 * element (by `elementFromPoint`), with what lies there.
 */
const coveredTiles = (page: Page) =>
  page.evaluate(async () => {
    const home = document.querySelector('[data-tab="home"]');
    const tiles = [...(home?.querySelectorAll<HTMLElement>('[data-widget="menu-tile"]') ?? [])];
    const covered: string[] = [];
    for (const tile of tiles) {
      tile.scrollIntoView({ block: 'nearest' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const r = tile.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const there = document.elementFromPoint(x, y);
      if (!there || !tile.contains(there)) {
        const what = there ? `${there.tagName.toLowerCase()}.${there.className}` : 'nothing (off screen)';
        covered.push(`${tile.textContent} at ${Math.round(x)},${Math.round(y)}: ${what}`);
      }
    }
    return { count: tiles.length, covered };
  });

const inside = (box: Box | null, size: { width: number; height: number }) =>
  box !== null && box.top >= 0 && box.left >= 0 && box.bottom <= size.height && box.right <= size.width;

async function openTab(app: AppPage, title: string): Promise<void> {
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: title }).click();
  await app.page.locator(`[data-tab]:visible`).first().waitFor();
}

describe('the shell on a phone', () => {
  // one signed-in day for the three checks, each measured at both sizes; the first check opens it
  let app: AppPage;
  let page: Page;
  const openDay = async () => {
    app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    page = app.page;
    await signInAndDownload(app, 'demo', 'demo123');
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
  };

  const measureTabs = async (label: string) => {
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const tab of TABS) {
        await openTab(app, tab);
        for (const scrolled of ['end', 'start'] as const) {
          const seen = await barBox(page, scrolled);
          const where = `the bar on "${tab}" at ${size.width}×${size.height}, scrolled to the ${scrolled}`;
          expect(inside(seen.bar, seen), where).toBe(true);
        }
        await app.screenshot(`shell-${label}-${tab}-${size.width}x${size.height}`);
      }
      await openTab(app, 'Beranda');
      const tiles = await coveredTiles(page);
      expect(tiles.count).toBeGreaterThan(10);
      expect(tiles.covered, `covered tiles at ${size.width}×${size.height}`).toEqual([]);
    }
  };

  // the first check signs in and downloads every data set, as long as a hook may take
  it('keeps the tab bar on screen on every tab and every menu tile uncovered, at 390×844 and 360×640', {
    timeout: 120_000,
  }, async () => {
    await openDay();
    await measureTabs('idle');
  });

  it("frames the menu's pages with a title and a way back on screen, an unbuilt one titled with its route, at both sizes", async () => {
    const top = page.locator('.nav-page[data-top="true"]').last();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const [entry, route] of MENU_ROUTES) {
        await page.locator('[data-tab="home"] [data-widget="menu-tile"]').filter({ hasText: entry }).click();
        await expect.poll(() => top.getAttribute('data-route')).toBe(route);
        const heading = top.getByRole('heading').first();
        await heading.waitFor({ timeout: 20_000 });
        // a page not built yet shows the common placeholder, titled with its route
        if ((await top.locator('.placeholder-page').count()) > 0)
          expect(await heading.textContent()).toBe(route);
        else expect((await heading.textContent())?.trim()).not.toBe('');
        const back = top.getByRole('button', { name: 'Kembali' }).first();
        const box = await back.boundingBox();
        expect(
          inside(
            box && { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width },
            size,
          ),
          `the way back of ${route} at ${size.width}×${size.height}`,
        ).toBe(true);
        await app.screenshot(`shell-${route.slice(1)}-${size.width}x${size.height}`);
        await back.click();
        await expect.poll(() => app.stack()).toEqual(['/root']);
      }
    }
  });

  it('gives the active visit its own space above the bar, covering nothing, at both sizes', async () => {
    // a visit in progress: its card sits between the page and the bar
    await page.setViewportSize(SIZES[0]);
    await page
      .locator('[data-tab="home"] [data-widget="menu-tile"]')
      .filter({ hasText: 'Kunjungan Outlet' })
      .click();
    const toVisit = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    await expect.poll(() => toVisit.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await toVisit.first().getByRole('button', { name: 'Kunjungi' }).click();
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    // one entry at a time, each once the navigator has taken it: a second back sent before the
    // first has landed can leave the app on a busy machine
    await expect.poll(() => app.stack().then((s) => s.at(-1))).toBe('/transaction-visit-form');
    for (let depth = (await app.stack()).length; depth > 1; depth--) {
      await page.goBack();
      await expect.poll(() => app.stack().then((s) => s.length)).toBe(depth - 1);
    }
    await expect.poll(() => app.stack()).toEqual(['/root']);
    const card = page.locator('[data-widget="visit-active-card"]');
    await card.waitFor({ timeout: 10_000 });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const seen = await page.evaluate(() => {
        const box = (e: Element | null) => {
          const r = e?.getBoundingClientRect();
          return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
        };
        const card = document.querySelector('[data-widget="visit-active-card"]');
        const r = card?.getBoundingClientRect();
        const there = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          card: box(card),
          bar: box(document.querySelector('.adm-tab-bar')),
          seen: Boolean(card && there && card.contains(there)),
        };
      });
      expect(inside(seen.card, size), `the card at ${size.width}×${size.height}`).toBe(true);
      expect(seen.seen, `the card's centre at ${size.width}×${size.height}`).toBe(true);
      expect(seen.card!.bottom).toBeLessThanOrEqual(seen.bar!.top);
    }
    await measureTabs('visit');
  });
});
