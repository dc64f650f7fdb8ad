import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { visitRequestStore } from '../server/endpoints/visit_requests';
import { generateSample } from '../server/sample';
import { CUSTOMER_LAYERS } from '../src/app/modules/mapbox/controllers/mapbox_controller';
import { realText } from '../src/platform/external_link/directions';
import { DayClock } from './day_clock';
import { type AppPage, type Stack, signInAndDownload, startStack } from './harness';
import { type DrawnFeature, drawnOn, liveMaps, settledMap } from './live_maps';

// a small sample keeps the download short; the sample describes the browser's today
const SIZES = { customers: 60, products: 6 };
const CLOCK = DayClock.today();
const DAY = CLOCK.day;

type Row = Record<string, any>;

/** The demo salesman's outlets as the stand-in holds them. */
function demoOutlets(): Row[] {
  const data = generateSample(1, SIZES, DAY);
  const rows = (table: string) => (data.get(table) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo')!;
  return rows('customers').filter((c) => c.user_id_holder === demo.id && c.deleted_at === null);
}
const OUTLETS = demoOutlets();
const pointOf = (c: Row) => JSON.parse(String(c.latitude_longitude)) as [number, number];
// the phone stands at the demo salesman's first outlet
const [LAT, LNG] = pointOf(OUTLETS[0]);
const POSITION = { latitude: LAT, longitude: LNG };

let stack: Stack;

// each flow on a stand-in of its own: a day opened by one is not the other's to open
function standIn(): void {
  beforeAll(async () => {
    stack = await startStack({ sizes: SIZES }, { clock: CLOCK });
  });
  afterAll(async () => {
    await stack?.close();
  });
}

async function openDay(app: AppPage): Promise<void> {
  const { page } = app;
  await signInAndDownload(app, 'demo', 'demo123');
  await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
  await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
  await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
}

// ---- reading the drawn map, as the map library reports it ----

interface Spot {
  x: number;
  y: number;
}

/** Drawn points a tap reaches, one per feature (a feature crossing tiles is reported once per tile). */
function spotsOf(features: DrawnFeature[], key: string): DrawnFeature[] {
  const seen = new Map<string, DrawnFeature>();
  for (const f of features) if (f.point && f.reachable) seen.set(String(f.properties[key]), f);
  return [...seen.values()];
}

/** Waits until the customer map has come to rest, and reads the clusters (most outlets first) and the pins it drew. */
async function settledCustomerMap(page: Page): Promise<{ clusters: Spot[]; pins: Spot[] }> {
  const map = await settledMap(page, 'mapbox_map');
  const clusters = spotsOf(drawnOn(map, [CUSTOMER_LAYERS.cluster]), 'cluster_id').sort(
    (a, b) => Number(b.properties.point_count) - Number(a.properties.point_count),
  );
  const pins = spotsOf(drawnOn(map, [CUSTOMER_LAYERS.point]), 'customerId');
  return { clusters: clusters.map((f) => f.point!), pins: pins.map((f) => f.point!) };
}

const top = (page: Page) => page.locator('.nav-page[data-top="true"]').last();

describe('the clustered customer map', () => {
  standIn();
  it('opens from the visit list, draws clusters from the local servers only, and taps down to a marker whose "Navigasi" opens the directions page for it', async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page, context } = app;
    const hosts = new Set<string>();
    page.on('request', (r) => {
      // a worker started from a blob (the animations' player) reaches no server
      const url = new URL(r.url());
      if (url.protocol !== 'blob:') hosts.add(url.hostname);
    });
    await openDay(app);

    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
    await top(page).getByRole('button', { name: 'Peta' }).click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visits', '/mapbox']);
    await page.getByText('Lokasi Customer').waitFor();
    const view = page.getByTestId('mapbox_map');
    await view.waitFor({ timeout: 20_000 });

    // the off-route outlets too, so that the day of the week does not decide what is drawn
    await page.getByRole('button', { name: 'Menu' }).click();
    const outside = page.getByText('Tampilkan Diluar Rute');
    if (await outside.count()) await outside.click();
    else await page.goBack();
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0);

    // out until the outlets gather into clusters
    let seen = await settledCustomerMap(page);
    for (let i = 0; i < 8 && seen.clusters.length === 0; i++) {
      await page.getByRole('button', { name: 'Perkecil' }).click();
      seen = await settledCustomerMap(page);
    }
    expect(seen.clusters.length).toBeGreaterThan(0);
    await app.screenshot('mapbox-clusters');

    // down again, a cluster at a time, until a marker stands alone where the tapped cluster was
    let tapped = 0;
    for (let i = 0; i < 12 && (tapped === 0 || seen.pins.length === 0) && seen.clusters.length > 0; i++) {
      const [biggest] = seen.clusters;
      await page.mouse.click(biggest.x, biggest.y);
      tapped++;
      seen = await settledCustomerMap(page);
      if (await page.getByText('Pelanggan di sekitar').count()) {
        // outlets standing within 30 m of each other: listed, not split; look at them and go on
        await app.screenshot('mapbox-customers-around');
        await page.goBack();
        seen = { ...seen, clusters: seen.clusters.slice(1) };
      }
    }
    expect(tapped).toBeGreaterThan(0);
    expect(seen.pins.length).toBeGreaterThan(0);
    // the flight centred the tapped cluster: its outlets stand nearest the middle
    const box = (await view.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    seen.pins.sort(
      (a, b) => Math.hypot(a.x - middle.x, a.y - middle.y) - Math.hypot(b.x - middle.x, b.y - middle.y),
    );
    await app.screenshot('mapbox-markers');
    // the pin stands on its point: a tap a little above it lands on the pin's body
    const [pin] = seen.pins;
    await page.mouse.click(pin.x, pin.y - 12);
    const card = page.locator('[data-widget="customer-pop-up"]');
    await card.waitFor({ timeout: 10_000 });
    await app.screenshot('mapbox-pop-up');
    const storeName = (await card.locator('button').first().locator('span').first().textContent()) ?? '';
    // the stand-in's outlets of that name (the map shows the whole branch, not only the demo's)
    const named = stack.server.state.db.select<Row>(
      'SELECT name, latitude_longitude FROM customers WHERE outlet_name = ?',
      [storeName],
    );
    expect(named.length, `no outlet named ${storeName}`).toBeGreaterThan(0);

    const directions = context.waitForEvent('page');
    await card.getByRole('button', { name: 'Navigasi' }).click();
    const opened = await directions;
    await opened.waitForLoadState();
    const url = new URL(opened.url());
    expect(url.origin).toBe(new URL(stack.server.apiUrl).origin);
    expect(url.pathname).toBe('/maps/dir/');
    const outlet = named.find((c) => {
      const [lat, lng] = pointOf(c);
      return url.searchParams.get('destination') === `${realText(lat)},${realText(lng)}`;
    });
    expect(outlet, `no outlet ${storeName} at ${url.searchParams.get('destination')}`).toBeDefined();
    const [lat, lng] = pointOf(outlet!);
    expect(url.searchParams.get('destination_name')).toBe(outlet!.name);
    expect(url.searchParams.get('origin')).toBeNull();
    await expect
      .poll(() => opened.locator('[data-directions="destination"] span').textContent())
      .toBe(`${realText(lat)},${realText(lng)}`);
    await opened.screenshot({
      path: (await app.screenshot('mapbox-directions')).replace('.png', '-page.png'),
    });

    expect([...hosts].filter((h) => h !== 'localhost' && h !== '127.0.0.1')).toEqual([]);
  }, 180_000);
});

describe('a relocation request', () => {
  standIn();
  it("goes from the customer details through the sheet's own map to the stand-in", async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page } = app;
    await openDay(app);
    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
    const card = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]').first();
    await card.waitFor({ timeout: 20_000 });
    const customerId = BigInt((await card.getAttribute('data-customer'))!);
    const [stored] = stack.server.state.db.select<Row>(
      'SELECT latitude_longitude FROM customers WHERE id = ?',
      [customerId],
    );
    const [storedLat, storedLng] = pointOf(stored);
    await card.locator('button').first().click();
    await expect.poll(() => app.stack()).toContain('/customer-details');
    await page.getByRole('button', { name: 'Ajukan Relokasi' }).click();

    await page.getByText('Perbarui Titik Lokasi').waitFor();
    // the sheet's map, 200 px high, opens with its pin at the outlet's stored point
    const view = page.getByTestId('map_widget');
    await view.waitFor({ timeout: 20_000 });
    const pin = async () =>
      (await liveMaps(page)).find((m) => m.key === 'map_widget')?.markers[0]?.at ?? null;
    await expect.poll(pin, { timeout: 20_000 }).toEqual({ latitude: storedLat, longitude: storedLng });
    const box = (await view.boundingBox())!;
    expect(Math.round(box.height)).toBe(200);
    await app.screenshot('relocation-sheet');
    // a tap a little north-east of the middle picks the new point
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 40);
    await expect.poll(async () => (await pin())?.latitude).toBeGreaterThan(storedLat);
    const picked = (await pin())!;
    expect(picked.longitude).toBeGreaterThan(storedLng);
    expect(await app.stack()).not.toContain('/customer-maps');
    await page.getByPlaceholder('Masukkan catatan').fill('Toko pindah ke seberang jalan');
    await app.screenshot('relocation-filled');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page
      .getByText('Pengajuan pindah lokasi berhasil. Cek secara berkala.')
      .waitFor({ timeout: 10_000 });
    const asked = visitRequestStore(stack.server.state).relocations;
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      customerId,
      note: 'Toko pindah ke seberang jalan',
      latlongBefore: [storedLat, storedLng],
      latlongAfter: [picked.latitude, picked.longitude],
    });
  }, 180_000);
});
