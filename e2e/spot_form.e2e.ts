/*
 * Walks the spot form from its name dialog to the rows it leaves in the app's own database. Region
 * rows are first written into that database through the page's `__zuvra` hooks, then the form is
 * opened, a name is given, and one faked camera picture fills both photo slots. The closing
 * queries read the visit and its attachments back through the same hooks. The sample regions and
 * the running stack take their day from one clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSample } from '../server/sample';
import { DayClock } from './day_clock';
import { byDataSet, idsAsText, type Stack, signInAsDemo, startStack } from './harness';
import { solidJpeg } from './photo_fixtures';

const CLOCK = DayClock.today();
const DAY = CLOCK.day;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Only a typed view of the page's global: the casts are unchecked, so a hook renamed in the app
 * fails when the test runs, not when it compiles.
 */
type Z = {
  AppDb: { to: { select(sql: string): Promise<Record<string, unknown>[]> } };
  Nav: { to(name: string): Promise<unknown>; back(): boolean };
  ParsedTo: { saveToLocal(rows: unknown[], replace: boolean, key: string): Promise<unknown> };
};

/** The sample's regions, as their data sets carry them. */
function regionSets(): Record<string, unknown[]> {
  const data = generateSample(1, {}, DAY);
  // A table the sample does not hold becomes an empty list, not an error here.
  const rows = (table: string) => (data.get(table) ?? []) as Record<string, unknown>[];
  return idsAsText(
    byDataSet({
      provinsis: rows('provinsis'),
      kabupatens: rows('kabupatens'),
      kecamatans: rows('kecamatans'),
      kelurahans: rows('kelurahans'),
    }),
  ) as Record<string, unknown[]>;
}

describe('spot form', () => {
  it('names the spot (an empty name refused), stores it as a draft sub-visit with a customer id of its own, and takes its photos before and after', async () => {
    const app = await stack.openApp({
      contextOptions: {
        permissions: ['geolocation'],
        geolocation: { latitude: -6.175392, longitude: 106.827153 },
      },
      fakes: ['camera'],
      fakeState: { camera: { frameUrl: '/fixture/spot.jpg' } },
      beforeLoad: async (p) => {
        // Registered before the page loads, so the fake camera's `frameUrl` is answered from
        // memory with one plain 800 by 600 picture.
        await p.route('**/fixture/spot.jpg', (route) =>
          route.fulfill({ body: solidJpeg(800, 600, [200, 120, 40]), contentType: 'image/jpeg' }),
        );
      },
    });
    const { page } = app;
    await signInAsDemo(stack, app);
    // The regions must be stored before the form opens: the stored visit is expected to carry a
    // `kelurahan`. `Nav.to` is not awaited, so this call ends once the rows are saved, and the
    // wait for the form tells when the page is up.
    await page.evaluate(async (sets) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      for (const [key, rows] of Object.entries(sets)) await z.ParsedTo.saveToLocal(rows, false, key);
      void z.Nav.to('/transaction-spot-form');
    }, regionSets());

    const form = page.locator('[data-page="transaction-spot-form"]');
    await form.waitFor({ timeout: 20_000 });
    await page.getByText('Nama Spot').waitFor({ timeout: 20_000 });
    // Pressed with the name still empty: the message shows and the dialog stays, since the next
    // fill still finds its field.
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Lengkapi data yang diperlukan').first().waitFor({ timeout: 10_000 });
    await page.getByPlaceholder('Cth. Pertigaan Pasar Baru').fill('Pertigaan Pasar Baru');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    // the type sheet follows the new spot
    await page.getByText('Tipe Transaksi').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Tutup' }).last().click();
    const card = form.locator('[data-widget="transaction-card"]');
    await card.getByText('Pertigaan Pasar Baru 1').waitFor({ timeout: 20_000 });
    // Each photo is awaited in its own slot before the next slot is clicked, so the two captures
    // cannot mix.
    for (const slot of ['Foto Sebelum', 'Foto Sesudah']) {
      await card.locator(`[data-slot="${slot}"] button[aria-label="Upload Gambar"]`).click();
      await page.getByRole('button', { name: 'Ambil Foto' }).click();
      await card.locator(`[data-slot="${slot}"]`).getByTestId('picker-photo').waitFor({ timeout: 20_000 });
    }
    await expect
      .poll(() => form.getByTestId('invalid-note').textContent(), { timeout: 10_000 })
      .toBe('Lengkapi transaksi pada semua Spot.');
    await app.screenshot('spot-form');

    // Ids are cast to text because a JavaScript number loses digits beyond 2^53; `BigInt` reads
    // them back whole below.
    const rows = await page.evaluate(async () => {
      const db = (globalThis as unknown as { __zuvra: Z }).__zuvra.AppDb.to;
      const [visit] = await db.select(
        `SELECT CAST(id AS TEXT) AS id, CAST(customer_id AS TEXT) AS customer, customer_name AS name,
         subject_type_id AS kind, is_draft AS draft, kelurahan IS NOT NULL AS region FROM kunjungans`,
      );
      const photos = await db.select(
        'SELECT reference_name AS ref, CAST(reference_id AS TEXT) AS visit FROM attachments ORDER BY reference_name',
      );
      return { visit, photos };
    });
    expect(rows.visit).toMatchObject({ name: 'Pertigaan Pasar Baru', kind: 4, draft: 1, region: 1 });
    const customer = BigInt(String(rows.visit.customer));
    // The customer id must be negative and not just the visit id negated: for visit 7, a customer
    // of 12 or -7 fails and -8 passes.
    expect(customer < 0n && customer !== -BigInt(String(rows.visit.id))).toBe(true);
    // Sorted by `reference_name`, so "after" comes ahead of "before" although its photo was taken
    // second.
    expect(rows.photos).toEqual([
      { ref: 'kunjungans_after', visit: rows.visit.id },
      { ref: 'kunjungans_before', visit: rows.visit.id },
    ]);
  }, 120_000);
});
