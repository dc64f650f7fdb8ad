/*
 * Cuts the day's download in the middle by reloading the page while the server holds back the sets
 * flagged `today`, then checks that the app resumes instead of opening the day without them. The
 * expected counts and ids are worked out once at the top from `CLOCK`, the same clock the stack is
 * started with, so they describe the day the server serves. One long test then walks a single page
 * from sign-in through two reloads to the visit list, each step relying on the storage the
 * previous ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSample } from '../server/sample';
import { demoDeviceDay } from '../server/sample/device_day';
import { DATA_SETS, flagIdOf } from '../server/sample/tables/flag';
import { DayClock } from './day_clock';
import { type Stack, startStack } from './harness';

// the sample describes today, and the server holds the visits the phone uploaded this morning
const CLOCK = DayClock.today();
const DAY = CLOCK.day;
const DEVICE = demoDeviceDay(generateSample(1, {}, DAY), DAY);
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
/**
 * `MAIN` and `TODAYS` split `DATA_SETS` by the same test, so `MAIN + TODAYS.length` is the total
 * shown on the data center.
 */
const MAIN = DATA_SETS.filter((set) => !set.today).length;
const TODAYS = DATA_SETS.filter((set) => set.today).map((set) => flagIdOf(set.key)!);

let stack: Stack;

type Z = { AppDb: { to: { values(sql: string): Promise<unknown[][]> } } };

beforeAll(async () => {
  stack = await startStack({ deviceDay: true }, { clock: CLOCK });
});

afterAll(async () => {
  // `stack` is still undefined when `startStack` throws; `?.` keeps that first error from being
  // followed by a second one here.
  await stack?.close();
});

describe("the day's data sets after a cut download", () => {
  it("a reload once the main sets are in brings the data center back for the day's; after the next pass and a reload the visit list shows the day's visits as visited", async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page } = app;
    const gate = (name: string) => page.locator(`[data-gate="${name}"]`);
    const inState = (state: string) => page.locator(`[data-state="${state}"]`).count();
    const nextGate = page.locator('[data-gate="location"], [data-gate="get-started"]').first();

    await gate('sign-in').waitFor({ timeout: 20_000 });
    await page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await page.getByPlaceholder('Password').fill('demo123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await gate('data-center').waitFor({ timeout: 20_000 });
    const total = DATA_SETS.length;
    await expect.poll(() => page.locator('[data-flag]').count(), { timeout: 20_000 }).toBe(total);

    // the day's sets are held back by the server: the page goes once the main sets are in
    const faults = stack.server.state.faults;
    // Held before the click, or the first requests could bring the day's sets in.
    for (const id of TODAYS) faults.holdFlagIds.add(id);
    await page.getByRole('button', { name: `Mulai Download 0/${total}` }).click();
    const mainStored = () =>
      page.evaluate(async () => {
        const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
        // `IS NOT 1` also counts rows whose `is_today` is NULL, which `<> 1` would drop.
        const [[n]] = await z.AppDb.to.values(
          'SELECT count(*) FROM flags WHERE is_today IS NOT 1 AND sync_at IS NOT NULL',
        );
        return Number(n);
      });
    await expect.poll(mainStored, { timeout: 90_000 }).toBe(MAIN);
    await page.reload();
    // Released only after the reload: the old page's waiting requests could otherwise finish and
    // store the day's sets, leaving nothing cut.
    faults.holdFlagIds.clear();

    // the day's sets never stored hold the day closed, listed as still to download
    await gate('data-center').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-flag]').count(), { timeout: 20_000 }).toBe(total);
    expect(await inState('done')).toBe(MAIN);
    expect(await inState('idle')).toBe(TODAYS.length);
    await app.screenshot('cut-data-center-back');
    // The button's name carries the progress: with 20 sets of which 3 are the day's, it must read
    // 17/20, not 0/20.
    await page.getByRole('button', { name: `Mulai Download ${MAIN}/${total}` }).click();
    await nextGate.waitFor({ timeout: 90_000 });

    // a reload right after the data center gave way: the day opens with its sets on the device
    await page.reload();
    // Waiting for a gate first gives the zero count below its meaning; a page still blank would
    // pass it too.
    await nextGate.waitFor({ timeout: 20_000 });
    expect(await gate('data-center').count()).toBe(0);
    if (await gate('location').count()) await page.getByText('Berikan Akses Lokasi').click();
    await gate('get-started').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await gate('tabs').waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
    const unvisited = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    // Cards must be listed before the uploaded customer's absence is checked, since an empty list
    // would also count zero.
    await expect.poll(() => unvisited.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const visitedHere = String(DEVICE.customers.uploaded);
    expect(await page.locator(`[data-list="unvisited"] [data-customer="${visitedHere}"]`).count()).toBe(0);
    await page.getByText('Sudah Dikunjungi', { exact: true }).click();
    const visited = page.locator(`[data-list="visited"] [data-customer="${visitedHere}"]`);
    await visited.waitFor({ timeout: 20_000 });
    await app.screenshot('cut-visited-list');
  }, 240_000);
});
