import jpeg from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { visitRequestStore } from '../server/endpoints/visit_requests';
import { generateSample, SampleDay } from '../server/sample';
import { realText } from '../src/platform/external_link/directions';
import { type AppPage, type Stack, signInAndDownload, startStack } from './harness';

// a small sample keeps the download short; the sample describes the browser's today
const SIZES = { customers: 60, products: 6 };
const DAY = SampleDay.today();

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
    stack = await startStack({ sampleDay: DAY, sizes: SIZES });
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

// ---- reading the drawn map, as a person looks at it ----

type Rgb = [number, number, number];
interface Blob {
  x: number;
  y: number;
  size: number;
}

/** The cluster circles' red and the marker pins' two body colours. */
const CLUSTER_RED: Rgb = [0xf4, 0x43, 0x36];
const PIN_COLOURS: Rgb[] = [
  [0x9e, 0x9e, 0x9e],
  [0x2e, 0x9d, 0x4f],
];

/**
 * The patches of a colour in a screenshot of the map, each with its centre (page pixels) and its
 * size in pixels; patches smaller than `minSize` are left out.
 */
async function blobsOf(view: Locator, colours: Rgb[], minSize: number): Promise<Blob[]> {
  const box = (await view.boundingBox())!;
  const shot = jpeg.decode(await view.screenshot({ type: 'jpeg', quality: 95 }), { useTArray: true });
  const { width, height, data } = shot;
  const hit = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    for (const [r, g, b] of colours) {
      if (Math.abs(data[i * 4] - r) + Math.abs(data[i * 4 + 1] - g) + Math.abs(data[i * 4 + 2] - b) < 36) {
        hit[i] = 1;
      }
    }
  }
  const out: Blob[] = [];
  const stack: number[] = [];
  for (let start = 0; start < hit.length; start++) {
    if (hit[start] !== 1) continue;
    let sx = 0;
    let sy = 0;
    let n = 0;
    hit[start] = 2;
    stack.push(start);
    while (stack.length > 0) {
      const at = stack.pop()!;
      const x = at % width;
      const y = (at - x) / width;
      sx += x;
      sy += y;
      n++;
      for (const next of [at - 1, at + 1, at - width, at + width]) {
        const nx = next % width;
        if (next < 0 || next >= hit.length || Math.abs(nx - x) > 1 || hit[next] !== 1) continue;
        hit[next] = 2;
        stack.push(next);
      }
    }
    if (n >= minSize) out.push({ x: box.x + sx / n, y: box.y + sy / n, size: n });
  }
  return out.sort((a, b) => b.size - a.size);
}

/** The picked point's pin. */
const PICKER_RED: Rgb = [0xd3, 0x2f, 0x2f];
const clustersOn = (view: Locator) => blobsOf(view, [CLUSTER_RED], 400);
const pinsOn = (view: Locator) => blobsOf(view, PIN_COLOURS, 250);

/** Waits until two looks at the map a moment apart see the same clusters and pins (a flight has ended). */
async function settledMap(view: Locator): Promise<{ clusters: Blob[]; pins: Blob[] }> {
  let last = '';
  let seen = { clusters: [] as Blob[], pins: [] as Blob[] };
  await expect
    .poll(
      async () => {
        seen = { clusters: await clustersOn(view), pins: await pinsOn(view) };
        const key = JSON.stringify(
          [...seen.clusters, ...seen.pins].map((b) => [Math.round(b.x), Math.round(b.y)]),
        );
        const same = key === last;
        last = key;
        return same;
      },
      { timeout: 20_000, interval: 400 },
    )
    .toBe(true);
  return seen;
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
    page.on('request', (r) => hosts.add(new URL(r.url()).hostname));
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
    let seen = await settledMap(view);
    for (let i = 0; i < 8 && seen.clusters.length === 0; i++) {
      await page.getByRole('button', { name: 'Perkecil' }).click();
      seen = await settledMap(view);
    }
    expect(seen.clusters.length).toBeGreaterThan(0);
    await app.screenshot('mapbox-clusters');

    // down again, a cluster at a time, until a marker stands alone where the tapped cluster was
    let tapped = 0;
    for (let i = 0; i < 12 && (tapped === 0 || seen.pins.length === 0) && seen.clusters.length > 0; i++) {
      const [biggest] = seen.clusters;
      await page.mouse.click(biggest.x, biggest.y);
      tapped++;
      seen = await settledMap(view);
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
    const [pin] = seen.pins;
    await page.mouse.click(pin.x, pin.y - 4);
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
  it('goes from the customer details through the sheet and the customer map to the stand-in', async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page } = app;
    await openDay(app);
    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
    const card = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]').first();
    await card.waitFor({ timeout: 20_000 });
    const customerId = BigInt((await card.getAttribute('data-customer'))!);
    await card.locator('button').first().click();
    await expect.poll(() => app.stack()).toContain('/customer-details');
    await page.getByRole('button', { name: 'Ajukan Relokasi' }).click();

    await page.getByText('Perbarui Titik Lokasi').waitFor();
    await app.screenshot('relocation-sheet');
    await page.getByPlaceholder('Pilih titik lokasi di peta').click();
    await expect.poll(() => app.stack()).toContain('/customer-maps');
    await page.getByText('Map Customer').waitFor();
    const view = page.getByTestId('customer_maps_map');
    await view.waitFor({ timeout: 20_000 });
    // once the map shows the point's red pin, a tap a little north-east of the middle picks the new one
    await expect
      .poll(async () => (await blobsOf(view, [PICKER_RED], 200)).length, { timeout: 20_000 })
      .toBe(1);
    const box = (await view.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 40);
    const pick = page.getByRole('button', { name: 'Pilih Lokasi' });
    await expect.poll(() => pick.isEnabled()).toBe(true);
    await app.screenshot('customer-maps-picker');
    await pick.click();

    const field = page.getByPlaceholder('Pilih titik lokasi di peta');
    await expect.poll(() => field.inputValue()).toMatch(/^-?\d+\.\d+, -?\d+\.\d+$/);
    const [pickedLat, pickedLng] = (await field.inputValue()).split(', ').map(Number);
    expect(pickedLat).toBeGreaterThan(LAT - 0.05);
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
      latlongAfter: [pickedLat, pickedLng],
    });
  }, 180_000);
});
