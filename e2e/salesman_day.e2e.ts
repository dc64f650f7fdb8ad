import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SampleDay } from '../server/sample';
import { defaultFaults } from '../server/state';
import { type AppPage, type Stack, startStack } from './harness';
import { solidJpeg } from './photo_fixtures';

let stack: Stack;

/**
 * The day runs on this week's Monday at 09:00, on the browser's clock and the stand-in's alike: on
 * a Sunday the demo salesman has no route, and a visit off his fixed route is refused.
 */
function thisMonday(): Date {
  const now = new Date();
  const sinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday, 9, 0, 0);
}
const DAY_START = thisMonday();
const startedAt = Date.now();
/** How far the browser's clock was moved on; the stand-in's clock follows it. */
let movedOn = 0;

beforeAll(async () => {
  // the warehouse hands over the stock of the browser's today
  stack = await startStack({ sampleDay: SampleDay.today(DAY_START) });
  stack.server.state.now = () => new Date(DAY_START.getTime() + (Date.now() - startedAt) + movedOn);
});

afterAll(async () => {
  await stack?.close();
});

// Monas, Jakarta: where the browser says the phone is
const POSITION = { latitude: -6.175392, longitude: 106.827153 };

type Z = { AppDb: { to: { select(sql: string): Promise<Record<string, unknown>[]> } } };

/**
 * The outlet visits on the device that wait for upload (the downloaded history has the server's
 * copies), or the one of `id`: its id, whether still a draft, and whether the server's copy came back.
 */
const deviceVisits = (app: AppPage, id: string | null = null) =>
  app.page.evaluate(async (id) => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const which = id === null ? 'sync_key IS NULL' : `id = ${BigInt(id)}`;
    return z.AppDb.to.select(
      `SELECT CAST(id AS TEXT) AS id, is_draft AS draft, sync_key IS NOT NULL AS synced FROM kunjungans
       WHERE subject_type_id = 1 AND ${which}`,
    );
  }, id);

const serverHolds = (id: string) =>
  stack.server.state.db.get<{ c: number }>('SELECT count(*) AS c FROM kunjungans WHERE id = ?', [BigInt(id)])!
    .c;

describe("a salesman's day", () => {
  it('signs in, downloads the master data, opens the day, visits the nearest outlet, is held at checkout by the minimum time, checks out with the store photo and uploads the visit', async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
      // the shutter hands back this picture
      fakes: ['camera'],
      fakeState: { camera: { frameUrl: '/fixture/store.jpg' } },
      // the browser's clock can be moved on
      beforeLoad: async (p) => {
        await p.route('**/fixture/store.jpg', (route) =>
          route.fulfill({ body: solidJpeg(1200, 900, [40, 120, 200]), contentType: 'image/jpeg' }),
        );
        await p.clock.install({ time: new Date(DAY_START.getTime() + (Date.now() - startedAt)) });
      },
    });
    const { page } = app;
    const gate = (name: string) => page.locator(`[data-gate="${name}"]`);

    await gate('sign-in').waitFor({ timeout: 20_000 });
    await app.screenshot('day-1-sign-in');
    await page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await page.getByPlaceholder('Password').fill('demo123');
    await page.getByRole('button', { name: 'Masuk' }).click();

    // the first start: every main data set is listed, none downloaded
    await gate('data-center').waitFor({ timeout: 20_000 });
    const cards = page.locator('[data-flag]');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(10);
    const total = await cards.count();
    expect(await page.locator('[data-state="idle"]').count()).toBe(total);
    await expect.poll(() => page.getByText(`0 dari ${total} data tersinkronisasi`).count()).toBe(1);
    await page.waitForTimeout(500);
    await app.screenshot('day-2-data-center-pending');

    await page.getByRole('button', { name: `Mulai Download 0/${total}` }).click();
    // the cards turn to "Mengambil data..." and then to "Selesai download …"
    await page.locator('[data-state="loading"]').first().waitFor({ timeout: 10_000 });
    await app.screenshot('day-3-data-center-downloading');
    await expect
      .poll(() => page.locator('[data-state="done"]').count(), { timeout: 60_000 })
      .toBeGreaterThan(0);
    await app.screenshot('day-4-data-center-done');

    // every main data set downloaded: the root moves on to the next gate
    await page
      .locator('[data-gate="location"], [data-gate="get-started"]')
      .first()
      .waitFor({ timeout: 60_000 });
    if (await gate('location').count()) {
      await app.screenshot('day-5-location');
      await page.getByText('Berikan Akses Lokasi').click();
    }
    await gate('get-started').waitFor({ timeout: 20_000 });
    // the pass ends with today's data sets, under the loading overlay
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await page.waitForTimeout(500);
    await app.screenshot('day-6-start-of-day');

    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await gate('tabs').waitFor({ timeout: 30_000 });
    expect(await gate('get-started').count()).toBe(0);
    await page.waitForTimeout(500);
    await app.screenshot('day-7-tabs');

    // the home tab's menu is a plain page yet: the visit list is opened by its route
    await page.evaluate(() => {
      void (globalThis as unknown as { __zuvra: { Nav: { to(name: string): unknown } } }).__zuvra.Nav.to(
        '/transaction-visits',
      );
    });
    const unvisited = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    await expect.poll(() => unvisited.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    // the first fix reorders the list: nearest first
    await expect
      .poll(() => page.getByText('Memperbarui lokasi untuk menampilkanakan jarak terdekat').count(), {
        timeout: 20_000,
      })
      .toBe(0);
    const metres = async () =>
      (await unvisited.locator('button', { hasText: /^[\d.]+m$/ }).allTextContents()).map((t) =>
        Number(t.replace(/[.m]/g, '')),
      );
    await expect
      .poll(async () => {
        const d = await metres();
        return d.length > 1 && d.every((m, i) => i === 0 || d[i - 1] <= m);
      })
      .toBe(true);
    await page.waitForTimeout(500);
    await app.screenshot('day-8-visit-list');

    const card = unvisited.filter({ has: page.getByRole('button', { name: 'Kunjungi' }) }).first();
    await card.getByRole('button', { name: 'Kunjungi' }).click();
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await app.screenshot('day-9-visit-form');

    // back on the root, the card of the visit in progress opens its form again
    await page.goBack();
    await page.goBack();
    await expect.poll(() => app.stack()).toEqual(['/root']);
    const activeCard = page.locator('[data-widget="visit-active-card"]');
    await activeCard.waitFor({ timeout: 10_000 });
    await app.screenshot('day-10-active-visit');
    await activeCard.click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Check Out' }).click();
    await page.getByText('Minimal kunjungan 5 menit.').waitFor({ timeout: 10_000 });
    await app.screenshot('day-11-minimum-time');
    await page.getByRole('button', { name: 'Close' }).click();

    movedOn += 301_000;
    await page.clock.fastForward(301_000);
    // five minutes on, the checkout asks for the store photo; the demo level requires no type
    await page.getByRole('button', { name: 'Check Out' }).click();
    const done = page.getByRole('button', { name: 'Selesai Kunjungan' });
    await done.waitFor({ timeout: 10_000 });
    expect(await page.getByText('Minimal kunjungan 5 menit.').count()).toBe(0);
    expect(await done.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Foto Toko' }).click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await page.getByTestId('picker-photo').first().waitFor({ timeout: 20_000 });
    expect(await done.isDisabled()).toBe(false);
    await app.screenshot('day-12-checkout');

    // the upload after the checkout is refused: the visit stays, complete and waiting for it
    const faults = stack.server.state.faults;
    faults.mode = 'fail';
    faults.only = new Set(['insertTransactions']);
    await done.click();
    await page.getByText('Kunjungan selesai.').waitFor({ timeout: 20_000 });
    await expect.poll(() => app.stack()).toEqual(['/root']);
    await expect.poll(() => activeCard.count(), { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(500);
    await app.screenshot('day-13-visit-completed');
    await expect
      .poll(() => deviceVisits(app), { timeout: 10_000 })
      .toEqual([{ id: expect.any(String), draft: 0, synced: 0 }]);
    const [visit] = await deviceVisits(app);
    const visitId = String(visit.id);
    await page.waitForTimeout(1000);
    expect(serverHolds(visitId)).toBe(0);
    expect(await deviceVisits(app, visitId)).toEqual([{ id: visitId, draft: 0, synced: 0 }]);

    // with the server back, the pending page sends it: the server holds it once, the device knows
    stack.server.state.faults = defaultFaults();
    await page.evaluate(() => {
      const z = (globalThis as unknown as { __zuvra: { Nav: { to(name: string): unknown } } }).__zuvra;
      void z.Nav.to('/pending-management');
    });
    const row = page.locator(`[data-testid="pending-row"][data-table="kunjungans"][data-id="${visitId}"]`);
    await page
      .getByTestId('pending-tab')
      .filter({ hasText: /^kunjungans/ })
      .first()
      .click();
    await row.waitFor({ timeout: 10_000 });
    await app.screenshot('day-14-pending-upload');
    await row.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => serverHolds(visitId), { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => deviceVisits(app, visitId), { timeout: 10_000 })
      .toEqual([{ id: visitId, draft: 0, synced: 1 }]);
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    await app.screenshot('day-15-uploaded');
    // the download of every main data set alone takes most of a minute on a busy machine
  }, 240_000);
});
