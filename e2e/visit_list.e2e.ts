import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECKIN_CONTEXT, prepareCheckinPage } from './checkin_walk';
import { checkOutWithStorePhoto } from './checkout_steps';
import { DayClock } from './day_clock';
import { type AppPage, atRest, type Stack, signInAndDownload, startStack } from './harness';

// The visit list as a salesman walks with it: it follows the upload of a checked-out outlet and,
// refreshed while out of sight, comes back at its top.

const CLOCK = DayClock.today();
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
// Monas, Jakarta, among the demo salesman's outlets, and a point some 30 m north of it
const HERE = { latitude: -6.175392, longitude: 106.827153 };
const NORTH = { latitude: -6.175092, longitude: 106.827153 };

type Z = {
  CustomersDao: { prototype: { paginate(args: { visited?: boolean; page?: number }): unknown } };
  Registry: { find(type: unknown): any };
  AuthService: unknown;
};

let stack: Stack;
let app: AppPage;
let page: Page;

beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});
afterAll(async () => {
  await stack?.close();
});

const top = () => page.locator('.nav-page[data-top="true"]:visible').last();
const list = (name: 'unvisited' | 'visited') => top().locator(`[data-list="${name}"]`);
const cards = (name: 'unvisited' | 'visited') => list(name).locator('[data-widget="customer-visit-card"]');
const card = (name: 'unvisited' | 'visited', customer: string) =>
  list(name).locator(`[data-customer="${customer}"]`);
const tab = (title: string) => top().getByText(title, { exact: true });

type Recorded = { __zuvra: Z; __pages: string[]; __reading: number };

/**
 * Every page the two lists ask for from the database, as "unvisited:1", in order, and how many of
 * those reads have not answered yet.
 */
async function recordPages(): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as Recorded;
    g.__pages = [];
    g.__reading = 0;
    const proto = g.__zuvra.CustomersDao.prototype;
    const paginate = proto.paginate;
    proto.paginate = async function (this: unknown, args: { visited?: boolean; page?: number }) {
      g.__pages.push(`${args.visited ? 'visited' : 'unvisited'}:${args.page}`);
      g.__reading++;
      try {
        return await paginate.call(this, args);
      } finally {
        g.__reading--;
      }
    };
  });
}
const pagesAsked = (name: 'unvisited' | 'visited'): Promise<string[]> =>
  page.evaluate(
    (n) => (globalThis as unknown as Recorded).__pages.filter((p) => p.startsWith(`${n}:`)),
    name,
  );
const forgetPages = () =>
  page.evaluate(() => {
    (globalThis as unknown as Recorded).__pages.length = 0;
  });

const scrollTop = (scroller: Locator) => scroller.evaluate((el) => el.scrollTop);

/**
 * The phone moves to `to`; resolves once the app has the fix and every page the lists asked for
 * after it has been read.
 */
async function walkTo(to: { latitude: number; longitude: number }): Promise<void> {
  await app.context.setGeolocation(to);
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
          const last = z.Registry.find(z.AuthService).activeUser?.lastPosition;
          return last ? (JSON.parse(last) as { latitude: number }).latitude : null;
        }),
      { timeout: 20_000 },
    )
    .toBe(to.latitude);
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as Recorded).__reading), { timeout: 20_000 })
    .toBe(0);
  await atRest(page);
}

async function backToRoot(): Promise<void> {
  for (let depth = (await app.stack()).length; depth > 1; depth--) {
    await page.goBack();
    await expect.poll(() => app.stack().then((s) => s.length)).toBe(depth - 1);
  }
}

/** From the home tab: the visit list, its first page shown. */
async function openVisitList(): Promise<void> {
  await page
    .locator('[data-tab="home"] [data-widget="menu-tile"]')
    .filter({ hasText: 'Kunjungan Outlet' })
    .click();
  await expect.poll(() => cards('unvisited').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await atRest(page);
}

/**
 * "Sesuai Rute": on, the list holds the day's route (less than a page); off, every outlet of the
 * salesman, pages of them. A visit is started on the route.
 */
async function flipRoute(): Promise<void> {
  await top().getByRole('button', { name: 'Sesuai Rute' }).click();
  await expect.poll(() => cards('unvisited').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await atRest(page);
}

/** Scrolls the not-visited list into its second page, to its 36th outlet. */
async function scrollIntoPage2(): Promise<void> {
  const scroller = list('unvisited');
  if ((await cards('unvisited').count()) < 60) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => cards('unvisited').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(60);
  }
  await scroller.evaluate((el) => {
    const outlet = el.querySelectorAll('[data-widget="customer-visit-card"]')[35];
    el.scrollTop += outlet.getBoundingClientRect().top - el.getBoundingClientRect().top;
  });
  await atRest(page);
}

/** The ways the list goes out of sight while the salesman walks on, and comes back. */
const HIDINGS: [string, { hide: () => Promise<unknown>; show: () => Promise<unknown> }][] = [
  [
    'the other tab',
    {
      hide: () => tab('Sudah Dikunjungi').click(),
      show: () => tab('Belum Dikunjungi').click(),
    },
  ],
  [
    'the details of an outlet in view',
    {
      hide: async () => {
        // the title of the card in the middle of the list: in view, so the tap scrolls nothing
        const scroller = list('unvisited');
        const box = (await scroller.boundingBox())!;
        const id = await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[data-customer]')?.getAttribute('data-customer'),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        // the title, "Toko … (owner)", opens the details
        await card('unvisited', String(id)).locator('button', { hasText: '(' }).first().click();
        await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visits', '/customer-details']);
      },
      show: async () => {
        await page.goBack();
        await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visits']);
      },
    },
  ],
];

describe('the visit list on a phone', () => {
  it('signs in and opens the day', { timeout: 180_000 }, async () => {
    app = await stack.openApp({
      ...CHECKIN_CONTEXT,
      contextOptions: { ...CHECKIN_CONTEXT.contextOptions, geolocation: HERE },
      beforeLoad: prepareCheckinPage,
    });
    page = app.page;
    await page.setViewportSize(SIZES[0]);
    await signInAndDownload(app, 'demo', 'demo123');
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
    await recordPages();
  });

  for (const size of SIZES) {
    const at = `${size.width}×${size.height}`;

    it(`at ${at}: opened, each list asks for its first page once, the hidden one only when shown`, async () => {
      expect(app, 'the day opened').toBeTruthy();
      await backToRoot();
      await page.setViewportSize(size);
      await forgetPages();
      await openVisitList();
      // soft: the steps after these leave the list as the next checks expect it
      expect.soft(await pagesAsked('unvisited')).toEqual(['unvisited:1']);
      expect.soft(await pagesAsked('visited')).toEqual([]);
      await flipRoute();
      await expect.poll(() => cards('unvisited').count(), { timeout: 20_000 }).toBe(30);
      await atRest(page);
      try {
        await tab('Sudah Dikunjungi').click();
        await expect.poll(() => pagesAsked('visited'), { timeout: 20_000 }).toEqual(['visited:1']);
      } finally {
        await tab('Belum Dikunjungi').click();
        await atRest(page);
      }
    });

    it.each(HIDINGS)(
      `at ${at}: refreshed behind %s after a walk of 30 m, the list comes back at its top and asks for page 1 only`,
      async (how, { hide, show }) => {
        await forgetPages();
        await scrollIntoPage2();
        await hide();
        await atRest(page);
        await forgetPages();
        const there = (await page.evaluate(() => {
          const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
          return JSON.parse(z.Registry.find(z.AuthService).activeUser.lastPosition).latitude;
        })) as number;
        await walkTo(there === HERE.latitude ? NORTH : HERE);
        await show();
        await expect.poll(() => cards('unvisited').count(), { timeout: 20_000 }).toBe(30);
        await atRest(page);
        await app.screenshot(`visit-list-${size.width}x${size.height}-back-from-${how.replace(/\W+/g, '-')}`);
        expect(await scrollTop(list('unvisited')), 'the offset shown').toBe(0);
        expect(await pagesAsked('unvisited')).toEqual(['unvisited:1']);
        expect(await cards('unvisited').count()).toBe(30);
      },
    );

    it(`at ${at}: the outlet checked out moves to "Sudah Dikunjungi" once its upload answers, without a pull`, async () => {
      await flipRoute();
      const kunjungi = (c: Locator) => c.getByRole('button', { name: 'Kunjungi' });
      const first = cards('unvisited')
        .filter({ has: page.getByRole('button', { name: 'Kunjungi' }) })
        .first();
      const outlet = String(await first.getAttribute('data-customer'));
      await kunjungi(first).click();
      await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
      await top().locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
      const done = await checkOutWithStorePhoto(page, CLOCK);

      // the upload is held until the list has shown the outlet finished and not yet uploaded
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        answer = resolve;
      });
      const upload = (url: URL) => url.pathname.endsWith('/insertTransactions');
      await page.route(upload, async (route) => {
        await held;
        await route.continue();
      });
      try {
        await done.click();
        await page.getByText('Kunjungan selesai.').waitFor({ timeout: 20_000 });
        await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visits']);
        await expect.poll(() => card('unvisited', outlet).count(), { timeout: 20_000 }).toBe(1);
        await expect.poll(() => kunjungi(card('unvisited', outlet)).count(), { timeout: 20_000 }).toBe(0);
        await tab('Sudah Dikunjungi').click();
        await atRest(page);
        expect(await card('visited', outlet).count(), 'visited before the upload answered').toBe(0);
        const answered = page.waitForResponse((r) => upload(new URL(r.url())), { timeout: 30_000 });
        answer();
        expect((await answered).ok()).toBe(true);
      } finally {
        answer();
        await page.unroute(upload);
      }
      await expect.poll(() => card('visited', outlet).count(), { timeout: 20_000 }).toBe(1);
      await app.screenshot(`visit-list-${size.width}x${size.height}-uploaded`);
      await tab('Belum Dikunjungi').click();
      await expect.poll(() => card('unvisited', outlet).count(), { timeout: 20_000 }).toBe(0);
    }, 120_000);
  }
});
