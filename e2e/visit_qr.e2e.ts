/*
 * Feeds a generated QR clip to the browser as its camera and walks through two scans: a visit code
 * shown by a user of another app, and the warehouse admin's code that confirms an opname. The
 * camera clip is a browser argument, so each describe starts its own stack with its own clip.
 * Between the scans, a checkout is held back because a required sale is missing. Results are read
 * past the screen as well, from the app's own database for the visit and from the server's
 * database for the opname.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { warehouseStore } from '../server/endpoints/warehouse';
import { generateSample } from '../server/sample';
import { makeVisitCode } from '../server/visit_codes';
import { Config } from '../src/config';
import { DayClock } from './day_clock';
import { type AppPage, fakeCameraArgs, type Stack, signInAndDownload, startStack } from './harness';
import { qrClip } from './photo_fixtures';

// a small sample keeps each download short; the sample describes the day of the walks' clock,
// which the browser's clock is moved on by, and the stand-in's with it
const SIZES = { customers: 30, products: 6 };
const CLOCK = DayClock.today();
/**
 * Used for the sample generated here and for the date in the opname query at the end, so both
 * speak of the same day as the clock.
 */
const DAY = CLOCK.day;
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
/** The user of the other field app who shows the code: an 18-digit id, beyond a JS number. */
const SHOWN_BY = 123456789012345678n;

type Row = Record<string, any>;
type Z = {
  Nav: { to(name: string, options?: object): Promise<unknown> };
  AppDb: { to: { select(sql: string): Promise<Record<string, unknown>[]> } };
};

/** The sample's accounts and what the third salesman (the QR-only one) holds. */
function sample() {
  // Generated with the sizes handed to startStack below. The outlet picked here has to exist on
  // the server too, or the scanned code would name an unknown customer.
  const data = generateSample(1, SIZES, DAY);
  const rows = (table: string) => (data.get(table) ?? []) as Row[];
  const user = (name: string) => rows('users').find((u) => u.username === name)!;
  const qrOnly = user('sales3');
  const outlet = rows('customers').find((c) => c.user_id_holder === qrOnly.id && c.deleted_at === null)!;
  return { qrOnly, outlet };
}
/**
 * Built while the module loads, because the describe body below needs the outlet's id for the code
 * before any hook has run. A sample without a matching salesman or outlet therefore fails at
 * collection, not inside a test.
 */
const SAMPLE = sample();

/** Signs in, downloads the master data and opens the day. */
async function openDayAs(app: AppPage, username: string, password: string): Promise<void> {
  const { page } = app;
  await signInAndDownload(app, username, password);
  await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
  await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
  await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
}

/**
 * The navigation isn't awaited inside the page, so this returns once it has been requested.
 * Callers must wait for something on the new page before they go on.
 */
const toRoute = (app: AppPage, name: string, args?: object) =>
  app.page.evaluate(
    ([n, a]) => {
      void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to(n as string, a ? { arguments: a } : {});
    },
    [name, args] as const,
  );

/**
 * Reads the visits that have no sync_key yet. The ids are cast to text because a JS number can't
 * hold them exactly: 123456789012345678 would come back as 123456789012345680.
 */
const pendingVisits = (app: AppPage) =>
  app.page.evaluate(() =>
    (globalThis as unknown as { __zuvra: Z }).__zuvra.AppDb.to.select(
      `SELECT CAST(customer_id AS TEXT) AS customer, CAST(customer_id_origin AS TEXT) AS customerOrigin,
         CAST(user_id_origin AS TEXT) AS userOrigin FROM kunjungans WHERE sync_key IS NULL AND subject_type_id = 1`,
    ),
  );

describe('a visit started from the code of the other field app', () => {
  let stack: Stack;
  // the code the other app shows for the QR-only salesman's outlet, without an expiry
  const code = makeVisitCode({ user_id: SHOWN_BY, customer_id: SAMPLE.outlet.id }, Config.visitQrKey);

  beforeAll(async () => {
    stack = await startStack(
      { sizes: SIZES },
      { chromiumArgs: fakeCameraArgs(qrClip(code, 30, 60, 'zuvra-visit-code.y4m')), clock: CLOCK },
    );
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('the QR-only salesman scans it from the visit list, and the visit keeps who showed the code for which outlet', async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page } = app;
    await openDayAs(app, 'sales3', 'zuvra123');
    await toRoute(app, '/transaction-visits');
    const prompt = page.locator('[data-widget="qr-only-prompt"]');
    await prompt.waitFor({ timeout: 20_000 });
    const scanner = prompt.locator('[data-animation="qr_scanner"]');
    // The size is measured only after the animation reports that it has loaded, since its box
    // could still change before that.
    await expect.poll(() => scanner.getAttribute('data-state'), { timeout: 15_000 }).toBe('loaded');
    expect((await scanner.boundingBox())?.width).toBe(240);
    // no search, map or "More" for him
    expect(await page.getByRole('button', { name: 'Peta' }).count()).toBe(0);
    await app.screenshot('visit-qr-1-prompt');

    await prompt.getByRole('button', { name: 'Scan QR' }).click();
    // This button appears once the camera has read the code, so the long timeout covers the scan
    // itself.
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click({ timeout: 30_000 });
    const form = page.locator('[data-page="transaction-visit-form"]');
    await form.getByText(SAMPLE.outlet.outlet_name).first().waitFor({ timeout: 20_000 });
    await app.screenshot('visit-qr-2-visit-form');
    // Comparing the whole array also proves that the scan left exactly one pending visit. The
    // customer is the scanned outlet, while userOrigin is SHOWN_BY, not the salesman who is signed
    // in.
    expect(await pendingVisits(app)).toEqual([
      {
        customer: String(SAMPLE.outlet.id),
        customerOrigin: String(SAMPLE.outlet.id),
        userOrigin: String(SHOWN_BY),
      },
    ]);

    // the visit's own code, and the outlet's data to correct
    await page.getByRole('button', { name: 'Menu' }).click();
    const items = page.locator('.adm-popover-menu-item');
    // The labels are compared in order, so an added, missing or moved menu item fails here.
    await expect
      .poll(() => items.allTextContents())
      .toEqual(['Edit Data Customer', 'QR Kunjungan', 'Download Data Transaksi', 'Batalkan Kunjungan']);
    await page.getByText('QR Kunjungan').click();
    await page.getByText('Kode QR kadaluarsa dalam').waitFor({ timeout: 10_000 });
    await app.screenshot('visit-qr-3-own-code');
    // Leaves the code page first, because the menu is opened again from the visit form beneath it.
    await page.goBack();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Edit Data Customer').click();
    await page.getByText('Update data customer').waitFor({ timeout: 10_000 });
    await app.screenshot('visit-qr-4-edit-customer');
    // sign-in, the download and the scan
  }, 180_000);

  it("holds the required-type salesman's checkout, five minutes on, until his cash sale is done", async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page } = app;
    await openDayAs(app, 'sales2', 'zuvra123');
    await toRoute(app, '/transaction-visits');
    // Cards without the button are passed over, so the visit starts at an outlet that can still be
    // visited.
    const card = page
      .locator('[data-list="unvisited"] [data-widget="customer-visit-card"]')
      .filter({ has: page.getByRole('button', { name: 'Kunjungi' }) })
      .first();
    await card.getByRole('button', { name: 'Kunjungi' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    // 301,000 ms is five minutes and one second, just past the mark named in the title, so the
    // checkout is tried with that time already behind it.
    await CLOCK.moveOn(page, 301_000);
    await page.getByRole('button', { name: 'Check Out' }).click();
    await page.getByText('Transaksi Penjualan Tunai belum dilakukan.').waitFor({ timeout: 10_000 });
    // The message alone could appear beside a working button, so the button that finishes the
    // visit must be absent too.
    expect(await page.getByRole('button', { name: 'Selesai Kunjungan' }).count()).toBe(0);
    await app.screenshot('visit-required-type');
  }, 180_000);
});

describe('"By Scan" on the opname', () => {
  let stack: Stack;
  // Goes into both the camera clip and the server's state; the confirmation needs the two to
  // match.
  const ADMIN_CODE = '482913';

  beforeAll(async () => {
    stack = await startStack(
      { sizes: SIZES },
      { chromiumArgs: fakeCameraArgs(qrClip(ADMIN_CODE, 30, 60, 'zuvra-admin-code.y4m')), clock: CLOCK },
    );
    // the warehouse admin shows this code on the camera
    warehouseStore(stack.server.state).adminCode = ADMIN_CODE;
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("confirms today's product opname with the admin's code read by the camera", async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page } = app;
    await openDayAs(app, 'demo', 'demo123');
    await toRoute(app, '/item-opname', { isProduct: true, date: CLOCK.now() });
    const rows = page.locator('[data-opname-row]');
    // Locator.all() below doesn't wait for elements. Without this poll it could return an empty
    // list, and the loop would mark nothing.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Rows already checked are skipped; the others are marked one after another before the opname
    // is confirmed.
    for (const row of await rows.all()) {
      if ((await row.getAttribute('data-checked')) !== 'true')
        await row.getByRole('button', { name: 'Sesuai', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Konfirmasi Opname' }).click();
    await page.getByText('By Scan').click();
    await page.getByText('Berhasil dikonfirmasi.').waitFor({ timeout: 30_000 });
    await app.screenshot('opname-by-scan');
    const demo = stack.server.state.db.get<{ id: bigint }>(
      "SELECT id FROM users WHERE login_alias = 'demo'",
    )!.id;
    // The first ten characters of tanggal_stok are its date, so lines of the day match whatever
    // time they carry.
    const lines = stack.server.state.db.select<{ is_complete: number }>(
      'SELECT is_complete FROM stok_salesmans WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ?',
      [demo, DAY.text],
    );
    // every() is true for an empty array, so without this check a query that found no lines would
    // pass.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((l) => l.is_complete === 1)).toBe(true);
  }, 180_000);
});
