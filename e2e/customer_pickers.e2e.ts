/*
 * Drives the app in a browser as the demo salesman through one long scenario: plan a route of five
 * outlets, look into one outlet's details, then choose a village in the region picker. The
 * expected ids, names and coordinates come from a sample generated at module load for the day of
 * the clock that the stack is also started with. The steps share one open page and hand the screen
 * on to each other. Route planning ends on the home tab, where the details step begins. The
 * details step in turn leaves the visit list open with its search on, which the region step counts
 * on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSample } from '../server/sample';
import { DEMO_CLUSTER } from '../server/sample/tables/customer';
import { DayClock } from './day_clock';
import { type AppPage, type Stack, signInAndDownload, startStack, thisMonday } from './harness';

// the demo salesman has a route on this week's Monday
const CLOCK = new DayClock(thisMonday());
const DAY = CLOCK.day;

type Row = Record<string, any>;

/** The demo salesman's outlets as the sample holds them, and the one of his outlets he sold at first. */
function demoOutlets(): { outlets: Row[]; sold: Row } {
  const data = generateSample(1, {}, DAY);
  // A missing table reads as empty, so a gap in the sample ends at the throw below and not in an
  // obscure type error.
  const rows = (table: string) => (data.get(table) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo');
  // The sample's order is kept, because DEMO_CLUSTER picks outlets by their position in this list
  // and not by id.
  const outlets = rows('customers').filter((c) => c.user_id_holder === demo?.id && c.deleted_at === null);
  const soldAt = new Set(
    rows('penjualans')
      .filter((p) => p.user_id === demo?.id)
      .map((p) => p.customer_id),
  );
  // Both conditions serve customerDetails: it parses the coordinates to check the directions, and
  // it expects at least one card in the transaction history.
  const sold = outlets.find((c) => c.latitude_longitude !== null && soldAt.has(c.id));
  if (!sold) throw new Error('no sample outlet with a sale');
  return { outlets, sold };
}
const { outlets: OUTLETS, sold: SOLD } = demoOutlets();
const CLUSTER = OUTLETS[DEMO_CLUSTER[0]];
/**
 * The coordinates are stored as JSON text with the latitude first: "[-6.2,106.8]" gives LAT -6.2
 * and LNG 106.8.
 */
const [LAT, LNG] = JSON.parse(CLUSTER.latitude_longitude) as [number, number];

let stack: Stack;
/**
 * Set by openDay, so the other steps can run only after it.
 */
let app: AppPage;

beforeAll(async () => {
  // The stack runs on the same clock whose day built OUTLETS, so the screens and the expected
  // values speak of one day.
  stack = await startStack({}, { clock: CLOCK });
});

/** Signed in through the screens, the master data downloaded and the day opened: the tab shell. */
async function openDay(): Promise<void> {
  app = await stack.openApp({
    // the phone stands at the three outlets that lie within 30 m of each other
    contextOptions: { permissions: ['geolocation'], geolocation: { latitude: LAT, longitude: LNG } },
    fakes: ['clipboard'],
  });
  await signInAndDownload(app, 'demo', 'demo123');
  await expect.poll(() => app.page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
  await app.page.getByRole('button', { name: 'Mulai Transaksi' }).click();
  await app.page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
}

afterAll(async () => {
  // If startStack failed, there is nothing to close, and the `?.` keeps a second error from hiding
  // the first.
  await stack?.close();
});

/**
 * Pages can nest, and the last match is the innermost. A locator is looked up again at each use,
 * so it follows the navigation.
 */
const top = () => app.page.locator('.nav-page[data-top="true"]').last();

/** The page the map app is handed, opened beside the app: what the directions page shows back. */
async function handedOver(tap: () => Promise<unknown>): Promise<Record<string, string>> {
  // The wait for the new page is registered before the tap starts. The other way round, a page
  // that opens quickly could be missed.
  const [opened] = await Promise.all([app.context.waitForEvent('page'), tap()]);
  await opened.waitForLoadState();
  const url = new URL(opened.url());
  expect(url.origin).toBe(new URL(stack.server.apiUrl).origin);
  expect(url.pathname).toBe('/maps/dir/');
  expect(await opened.locator('h1').textContent()).toBe('Petunjuk Arah');
  // A parameter that was not sent is simply absent here, which lets a caller check that it reads
  // as undefined.
  const shown = Object.fromEntries(url.searchParams);
  await opened.close();
  return shown;
}

/** From the home tab: start, five customers, end, "Rute Terbaik", and the plan again on reopening. */
async function planRoute(): Promise<void> {
  {
    const { page } = app;
    await page.getByRole('button', { name: /Rute Kunjungan/ }).click();
    const planning = page.locator('[data-page="routing-planning"]');
    await planning.waitFor({ timeout: 20_000 });
    // the start is where the phone is
    await expect.poll(() => planning.locator('[data-point-label]').textContent()).toBe(`${LAT}, ${LNG}`);
    // the start's map has loaded and marks the point
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (globalThis as unknown as { __zuvra: { maps(): { markers: unknown[] }[] } }).__zuvra.maps()[0]
                ?.markers.length,
          ),
        { timeout: 20_000 },
      )
      .toBe(1);
    await app.screenshot('planner-1-start');
    await planning.getByRole('button', { name: 'Berikutnya' }).click();

    const rows = planning.locator('[data-list="planner-customers"] button[data-customer]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(5);
    // The data-customer attribute is text, so the ids are compared as strings.
    const located = new Set(OUTLETS.filter((c) => c.latitude_longitude !== null).map((c) => String(c.id)));
    // Read in the order shown. A row without the attribute gives '', which is in no set of ids and
    // drops out.
    const ids = (await rows.evaluateAll((b) => b.map((e) => e.getAttribute('data-customer') ?? ''))).filter(
      (id) => located.has(id),
    );
    // Each row is tapped by its id and not by its position, so a list that changes its order after
    // a tap does not shift the next target.
    for (const id of ids.slice(0, 4)) await planning.locator(`button[data-customer="${id}"]`).click();
    await expect
      .poll(() => planning.locator('[data-selected-count]').textContent())
      .toMatch(/^4 dari \d+ dipilih$/);

    // the fifth through "Tambah Customer": the picker, searched by the outlet's name
    const listed = new Set(await rows.evaluateAll((b) => b.map((e) => e.getAttribute('data-customer'))));
    // Prefers an outlet the planner does not list yet, so that the picker has to add it. If every
    // outlet with coordinates is listed already, this is undefined and the fallback below applies.
    const extra = OUTLETS.find((c) => c.latitude_longitude !== null && !listed.has(String(c.id)));
    await planning.getByRole('button', { name: 'Tambah Customer' }).click();
    const picker = page.locator('[data-page="customers"]');
    await picker.waitFor({ timeout: 10_000 });
    // Exactly 30 rows are expected before any search, so the sample must give the picker at least
    // that many outlets.
    await expect.poll(() => picker.locator('button[data-customer]').count(), { timeout: 20_000 }).toBe(30);
    await app.screenshot('planner-2-customer-picker');
    let fifth: string;
    if (extra) {
      // Outlets may share a name, so the wait is for the row with this id and not for a number of
      // results.
      await picker.getByPlaceholder('Pencarian').fill(extra.outlet_name);
      await expect.poll(() => picker.locator(`button[data-customer="${extra.id}"]`).count()).toBe(1);
      fifth = String(extra.id);
    } else {
      // The taps above took indexes 0 to 3, so index 4 is the first one not yet selected. Tapping
      // a selected one could not bring the count to 5.
      fifth = ids[4];
    }
    await picker.locator(`button[data-customer="${fifth}"]`).click();
    await planning.waitFor();
    await expect
      .poll(() => planning.locator('[data-selected-count]').textContent())
      .toMatch(/^5 dari \d+ dipilih$/);
    await app.screenshot('planner-3-customers');
    await planning.getByRole('button', { name: 'Berikutnya' }).click();
    await planning.getByText('Titik Akhir Perjalanan').waitFor();
    await app.screenshot('planner-4-end');
    await planning.getByRole('button', { name: 'Kalkulasi Rute Optimal' }).click();

    const result = page.locator('[data-page="routing-result"]');
    await result.waitFor({ timeout: 10_000 });
    expect(await top().locator('h1').textContent()).toBe('Rute Terbaik');
    // One tile for each customer: the start and the end of the route are not counted among them.
    expect(await result.locator('[data-widget="location-tile"]').count()).toBe(5);
    expect(await result.locator('[data-stat="Total Customer"] [data-value]').textContent()).toBe('5');
    await app.screenshot('planner-5-result');

    // the whole route goes to the directions page: from here, through the five, back here
    const full = await handedOver(() => result.getByRole('button', { name: 'MULAI NAVIGASI' }).click());
    // The address joins the pair without a space, unlike the label on the planning screen, which
    // has ", " between the numbers.
    expect(full.origin).toBe(`${LAT},${LNG}`);
    expect(full.destination).toBe(`${LAT},${LNG}`);
    // The waypoints are one value with "|" between the outlets: five outlets make four bars.
    expect(full.waypoints.split('|')).toHaveLength(5);

    // reopened, the screen shows the plan at once
    await page.goBack();
    // A single step back must reach the root, so the planning steps may not remain as pages under
    // the result.
    await expect.poll(() => app.stack()).toEqual(['/root']);
    await page.getByRole('button', { name: /Rute Kunjungan/ }).click();
    await result.waitFor({ timeout: 20_000 });
    expect(await top().locator('h1').textContent()).toBe('Rute Terbaik');
    expect(await result.locator('[data-widget="location-tile"]').count()).toBe(5);
    await page.goBack();
    await expect.poll(() => app.stack()).toEqual(['/root']);
  }
}

/** From the visit list: copy the key data, the transaction and visit histories, directions. */
async function customerDetails(): Promise<void> {
  {
    const { page } = app;
    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
    // an outlet he sold at, found by its name among all his outlets
    await expect
      .poll(() => page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]').count(), {
        timeout: 20_000,
      })
      .toBeGreaterThan(1);
    const onlyRoute = top().getByRole('button', { name: 'Sesuai Rute' });
    // count() does not wait, so the poll above matters: it gives the list time to come up before
    // the button is looked for.
    if (await onlyRoute.count()) await onlyRoute.click();
    await top().getByRole('button', { name: 'Cari' }).click();
    await top().getByPlaceholder('Pencarian').fill(SOLD.outlet_name);
    const outlet = SOLD;
    // Picked by id, since the search by name may leave other outlets in the list too.
    const card = page.locator(`[data-list="unvisited"] [data-customer="${outlet.id}"]`);
    await card.waitFor({ timeout: 20_000 });
    const [lat, lng] = JSON.parse(outlet.latitude_longitude) as [number, number];
    await card.getByRole('button', { name: new RegExp(outlet.outlet_name) }).click();
    const details = page.locator('[data-page="customer-details"]');
    await details.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => details.locator('[data-field="Nama Toko"] [data-value]').textContent())
      .toBe(outlet.outlet_name);
    await app.screenshot('details-1-profile');

    await details.getByRole('button', { name: 'Salin data customer' }).click();
    await page.getByText('Data customer berhasil disalin ke clipboard').waitFor();
    // The clipboard is the fake asked for in openDay, which keeps each written text in a list.
    const copied = await page.evaluate(
      () =>
        (globalThis as unknown as { __zuvra: { fakes: { clipboard: { writes: string[] } } } }).__zuvra.fakes
          .clipboard.writes,
    );
    // Comparing the whole list also proves that one tap wrote once. An outlet without a phone
    // number shows "-", and the text ends with an empty line.
    expect(copied).toEqual([
      `Data Customer:\nID Customer: ${outlet.id}\nNama Toko: ${outlet.outlet_name}\nNo. HP Toko: ${outlet.phone ?? '-'}\n\n`,
    ]);

    // the 24-month download ends and the history lists what the server holds
    await details.getByRole('tab', { name: 'Riwayat Transaksi' }).click();
    const history = details.locator('[data-tab="riwayat-transaksi"]');
    // The download notice has to go first; only then is the count of cards a statement about the
    // finished history.
    await expect
      .poll(() => history.getByText(/Sedang mengunduh riwayat transaksi/).count(), { timeout: 30_000 })
      .toBe(0);
    await expect
      .poll(() => history.locator('[data-widget="trx-history-card"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await app.screenshot('details-2-transactions');

    await details.getByRole('tab', { name: 'Riwayat Kunjungan' }).click();
    const visits = details.locator('[data-tab="riwayat-kunjungan"]');
    await expect
      .poll(() => visits.locator('[data-testid="visit-card"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await app.screenshot('details-3-visits');

    // The "Navigasi" button is used from the profile tab, and the step before left the visits tab
    // open.
    await details.getByText('Profil').click();
    const shown = await handedOver(() => details.getByRole('button', { name: 'Navigasi' }).click());
    // Unlike the planner, this hands over no coordinates for the start, only a name for it.
    expect(shown.destination).toBe(`${lat},${lng}`);
    expect(shown.origin_name).toBe('lokasi anda');
    expect(shown.origin).toBeUndefined();

    await page.goBack();
    // The visit list stays open beneath, with its search still filled in, and regionPicker takes
    // over from there.
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visits']);
  }
}

/** In a visit, the outlet's edit sheet opens the region picker from its village field. */
async function regionPicker(): Promise<void> {
  const { page } = app;
  const list = top();
  const onlyRoute = list.getByRole('button', { name: 'Sesuai Rute' });
  if (await onlyRoute.count()) await onlyRoute.click();
  // Ends the search that customerDetails opened. Without this the list would stay narrowed to that
  // one outlet's name, and without an open search this click would wait in vain.
  await list.getByRole('button', { name: 'Tutup pencarian' }).click();
  // A card need not offer "Kunjungi", so the first one that does is taken.
  const card = list
    .locator('[data-list="unvisited"] [data-widget="customer-visit-card"]')
    .filter({ has: page.getByRole('button', { name: 'Kunjungi' }) })
    .first();
  await card.getByRole('button', { name: 'Kunjungi' }).click();
  await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
  await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
  await top().getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Edit Data Customer').click();
  await page.locator('[data-field="kelurahan"]').click();

  const picker = page.locator('[data-page="wilayah-form"]');
  await picker.waitFor({ timeout: 10_000 });
  const tiles = picker.locator('[data-widget="wilayah-tile"]');
  await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(30);
  const village = (await tiles.first().locator('span').first().textContent()) ?? '';
  // Only the first word is searched: "Kebon Jeruk" gives "KEBON". Both sides are upper-cased, so
  // the case used on the tile does not matter.
  const word = village.split(' ')[0].toUpperCase();
  await picker.getByPlaceholder('Pencarian').fill(word);
  // The bold parts form a list, and toContain asks for one part equal to the whole word, so a
  // highlight of half the word does not pass.
  await expect
    .poll(async () =>
      (await tiles.first().locator('[data-bold]').allTextContents()).map((t) => t.toUpperCase()),
    )
    .toContain(word);
  await app.screenshot('region-picker');
  // Read again after the search, because the first tile may now be another village than the one
  // the word came from.
  const chosen = (await tiles.first().locator('span').first().textContent()) ?? '';
  await tiles.first().getByRole('button', { name: 'Pilih' }).click();
  await expect.poll(() => page.locator('[data-field="kelurahan"] input').inputValue()).toBe(chosen);
  await app.screenshot('region-picker-chosen');
}

describe('customers on the screens', () => {
  // All steps sit in one test because each needs the screen the one before it left. The time limit
  // has to cover their sum, sign-in and download included.
  it("the home tab plans a route of five customers; the visit list opens a customer's details", async () => {
    await openDay();
    await planRoute();
    await customerDetails();
    await regionPicker();
  }, 240_000);
});
