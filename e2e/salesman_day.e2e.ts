import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SampleDay } from '../server/sample';
import { type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  // the warehouse hands over the stock of the browser's today
  stack = await startStack({ sampleDay: SampleDay.today() });
});

afterAll(async () => {
  await stack?.close();
});

// Monas, Jakarta: where the browser says the phone is
const POSITION = { latitude: -6.175392, longitude: 106.827153 };

describe("a salesman's day", () => {
  it('signs in, downloads the master data in the data center and opens the day with the stock from the warehouse', async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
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
    // the download of every main data set alone takes most of a minute on a busy machine
  }, 120_000);
});
