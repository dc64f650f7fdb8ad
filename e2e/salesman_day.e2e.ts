import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SampleDay } from '../server/sample';
import { type Stack, startStack } from './harness';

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

describe("a salesman's day", () => {
  it('signs in, downloads the master data, opens the day, visits the nearest outlet and is held at checkout by the minimum time, then by a required sale', async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
      // the browser's clock can be moved on
      beforeLoad: (p) => p.clock.install({ time: new Date(DAY_START.getTime() + (Date.now() - startedAt)) }),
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
    // five minutes on, the next rule holds the checkout: the demo salesman's level requires a sale,
    // whose forms are not built yet
    await page.getByRole('button', { name: 'Check Out' }).click();
    await page.getByText(/^Transaksi .+ belum dilakukan\.$/).waitFor({ timeout: 10_000 });
    expect(await page.getByText('Minimal kunjungan 5 menit.').count()).toBe(0);
    await app.screenshot('day-12-required-type');
    await page.getByRole('button', { name: 'Close' }).click();
    // the download of every main data set alone takes most of a minute on a busy machine
  }, 180_000);
});
