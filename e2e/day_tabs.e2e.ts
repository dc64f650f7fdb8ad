import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSample } from '../server/sample';
import { demoDeviceDay } from '../server/sample/device_day';
import { DateTimeUtils } from '../src/app/utils/date_time_utils';
import { DayClock } from './day_clock';
import { byDataSet, choosePrinter, idsAsText, PAIRED_PRINTER, type Stack, startStack } from './harness';
import { solidJpeg } from './photo_fixtures';

// the sample describes today: the phone's visits of the day are today's
const CLOCK = DayClock.today();
const DAY = CLOCK.day;
const DEVICE = demoDeviceDay(generateSample(1, {}, DAY), DAY);
const { penjualan_details: LINES, ...HEADERS } = DEVICE.tables;
const SETS = idsAsText(byDataSet(HEADERS)) as Record<string, unknown[]>;
const LINE_VALUES = idsAsText(
  LINES.map((l) => [
    l.id,
    l.penjualan_id,
    l.produk_id,
    l.harga,
    l.diskon,
    l.jumlah,
    l.pita,
    l.user_id,
    l.sync_key,
  ]),
);
const POSITION = { latitude: -6.175392, longitude: 106.827153 };

let stack: Stack;

beforeAll(async () => {
  // the server holds what the phone has uploaded, so it knows the visit asked to be cancelled
  stack = await startStack({ deviceDay: true }, { clock: CLOCK });
});

afterAll(async () => {
  await stack?.close();
});

type Z = {
  ParsedTo: { saveToLocal(rows: unknown[], replace: boolean, key: string): Promise<unknown> };
  AppDb: { to: { execute(sql: string, params: unknown[]): Promise<unknown> } };
  Nav: { back(): void };
};

describe('the home and transactions tabs', () => {
  it("show the demo salesman's deposit, counters and menu, today's visits with their upload and the cancel the server decides, and the day before", async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
      fakes: ['camera', 'bluetoothPrinter'],
      fakeState: {
        camera: { frameUrl: '/fixture/nota.jpg' },
        bluetoothPrinter: { devices: [PAIRED_PRINTER] },
      },
      beforeLoad: (p) =>
        p.route('**/fixture/nota.jpg', (route) =>
          route.fulfill({ body: solidJpeg(900, 1200, [230, 230, 220]), contentType: 'image/jpeg' }),
        ),
    });
    const { page } = app;
    const gate = (name: string) => page.locator(`[data-gate="${name}"]`);

    await gate('sign-in').waitFor({ timeout: 20_000 });
    await page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await page.getByPlaceholder('Password').fill('demo123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await gate('data-center').waitFor({ timeout: 20_000 });
    const download = page.getByRole('button', { name: /^Mulai Download 0\// });
    await download.waitFor({ timeout: 20_000 });
    await download.click();
    await page
      .locator('[data-gate="location"], [data-gate="get-started"]')
      .first()
      .waitFor({ timeout: 90_000 });
    if (await gate('location').count()) await page.getByText('Berikan Akses Lokasi').click();
    await gate('get-started').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await gate('tabs').waitFor({ timeout: 30_000 });

    // the phone's own visits of the day, as they stand mid-morning
    await page.evaluate(
      async ([sets, lines]) => {
        const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
        // the lines first, as the sale forms write them (a download leaves the lines of a waiting
        // sale alone); the figures follow the headers. The uploaded ones came with the download.
        for (const line of lines) {
          await z.AppDb.to.execute(
            `INSERT OR REPLACE INTO penjualan_details (id, penjualan_id, produk_id, harga, diskon, jumlah, pita, user_id, sync_key)
             VALUES (CAST(? AS INTEGER), CAST(? AS INTEGER), CAST(? AS INTEGER), ?, ?, ?, ?, CAST(? AS INTEGER), ?)`,
            line,
          );
        }
        for (const [key, rows] of Object.entries(sets)) await z.ParsedTo.saveToLocal(rows, false, key);
      },
      [SETS, LINE_VALUES] as const,
    );

    // "Beranda": the cash to hand in, the day's counters and the menu
    const home = page.locator('[data-tab="home"]');
    const deposit = home.getByTestId('home-setoran');
    await expect
      .poll(() => deposit.textContent(), { timeout: 20_000 })
      .toBe(`Rp. ${DEVICE.setoran.toLocaleString('id-ID')}`);
    const counters = () => home.getByTestId('home-counter').allTextContents();
    await expect.poll(counters, { timeout: 10_000 }).toContain('2 Penjualan');
    expect((await counters()).some((c) => /^\d+ Kunjungan$/.test(c))).toBe(true);
    for (const entry of ['Stok Produk', 'Kunjungan Outlet', 'Piutang', 'Rute Kunjungan', 'Pusat Data']) {
      await home.getByText(entry, { exact: true }).waitFor();
    }
    await app.screenshot('tabs-1-home');

    await deposit.click();
    await page.getByText('Setoran Hari Ini').waitFor({ timeout: 10_000 });
    await page.getByText('Kredit (1)').waitFor();
    await page.getByText('Tunai (1)').waitFor();
    await app.screenshot('tabs-2-deposit-sheet');
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => page.getByText('Setoran Hari Ini').count(), { timeout: 10_000 }).toBe(0);

    // the home menu's "Printer": receipts are printed from now on
    await choosePrinter(app, PAIRED_PRINTER.name);

    // "Transaksi": today's three visits, newest first
    await page.locator('.adm-tab-bar-item').filter({ hasText: 'Transaksi' }).click();
    const tab = page.locator('[data-tab="transactions"]');
    const cards = tab.getByTestId('visit-card');
    const ids = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-kunjungan-id')));
    const { active, pending, uploaded, cancelled } = DEVICE.visits;
    await expect
      .poll(ids, { timeout: 20_000 })
      .toEqual([`${active}`, `${pending}`, `${uploaded}`, `${cancelled}`]);
    const card = (id: bigint) => tab.locator(`[data-testid="visit-card"][data-kunjungan-id="${id}"]`);
    await card(active).getByText('Sedang aktif dikunjungi').waitFor();
    await card(pending).getByText('Data masih pending, belum berhasil disinkronkan ke server').waitFor();
    expect(await card(uploaded).getByTestId('visit-pending').count()).toBe(0);
    await app.screenshot('tabs-3-transactions');

    // three kinds of details, each from its row on its visit's card
    const details = page.locator('.nav-page[data-top="true"]').last();
    const kinds: [bigint, string, string, string][] = [
      [pending, 'Penjualan', '[data-row="Jenis Transaksi"]', 'KREDIT'],
      [pending, 'Pengembalian', '[data-line-title]', ''],
      [uploaded, 'Update Customer', '[data-change="phone"]', '085700000002'],
    ];
    for (const [visit, label, shows, text] of kinds) {
      await card(visit).locator('[data-widget="timeline-row"]', { hasText: label }).first().click();
      await expect
        .poll(() => details.locator(shows).first().textContent(), { timeout: 15_000 })
        .toContain(text);
      await app.screenshot(`tabs-details-${label.toLowerCase().replace(' ', '-')}`);
      if (label === 'Penjualan') {
        // printing is on and the credit sale, not uploaded, has no photo of its printed invoice
        await details.getByRole('button', { name: 'Nota Print' }).click();
        await page.getByText('Update Nota Print').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Upload Gambar' }).last().click();
        await page.getByRole('button', { name: 'Ambil Foto' }).click();
        await expect
          .poll(() => page.getByTestId('picker-photo').count(), { timeout: 20_000 })
          .toBeGreaterThan(0);
        await page.getByRole('button', { name: 'Simpan', exact: true }).click();
        await details.locator('[data-photo="Foto Nota Print"]').waitFor({ timeout: 20_000 });
        expect(await details.getByRole('button', { name: 'Nota Print' }).count()).toBe(0);
        await app.screenshot('tabs-details-nota-print');
      }
      await page.evaluate(() => (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.back());
      await expect.poll(() => page.locator('[data-block="header"]').count(), { timeout: 10_000 }).toBe(0);
    }

    // "Kirim Server" uploads the waiting visit: its pending row goes, and the server holds it once
    await card(pending).getByRole('button', { name: 'Kirim Server' }).click();
    await expect.poll(() => card(pending).getByTestId('visit-pending').count(), { timeout: 30_000 }).toBe(0);
    const held = stack.server.state.db.get<{ c: number }>(
      'SELECT count(*) AS c FROM kunjungans WHERE id = ?',
      [pending],
    );
    expect(held?.c).toBe(1);
    await app.screenshot('tabs-4-uploaded');

    // "Batal Kunjungan" on the empty uploaded visit: the stand-in cancels it at once, and the check
    // after the request brings it back cancelled
    await card(cancelled).getByRole('button', { name: 'Menu kunjungan' }).click();
    await page.getByRole('menuitem', { name: 'Batal Kunjungan', exact: true }).click();
    await page.getByText('Alasan Batal Kunjungan').waitFor({ timeout: 10_000 });
    const reason = page.getByPlaceholder('Masukkan alasan batal kunjungan');
    await reason.fill('Salah');
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await page.getByText('Alasan terlalu pendek.').waitFor({ timeout: 10_000 });
    await reason.fill('Salah pilih toko');
    await app.screenshot('tabs-6-cancel-reason');
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await page
      .getByText('Pengajuan batal kunjungan berhasil. Cek secara berkala.')
      .waitFor({ timeout: 20_000 });
    await card(cancelled)
      .getByText(/^Kunjungan Dibatalkan pada /)
      .waitFor({ timeout: 20_000 });
    // the notices close by themselves
    await expect
      .poll(() => page.getByText(/Cek secara berkala|Lengkapi data/).count(), { timeout: 15_000 })
      .toBe(0);
    await card(cancelled).evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await app.screenshot('tabs-7-cancelled');
    // still to be sent: its upload reports it deleted, and the phone lets it go
    await card(cancelled).getByRole('button', { name: 'Kirim Server' }).click();
    await expect.poll(() => card(cancelled).count(), { timeout: 30_000 }).toBe(0);
    const stamped = stack.server.state.db.get<{ deleted: number; key: number }>(
      'SELECT deleted_at IS NOT NULL AS deleted, sync_key IS NOT NULL AS key FROM kunjungans WHERE id = ?',
      [cancelled],
    );
    expect(stamped).toEqual({ deleted: 1, key: 1 });

    // the day before: the sample's visits of yesterday
    await tab.getByRole('button', { name: 'Hari sebelumnya' }).click();
    const yesterday = DateTimeUtils.dateLong(new Date(CLOCK.now().getTime() - 86_400_000));
    await tab.getByText(yesterday, { exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await ids()).not.toContain(`${uploaded}`);
    await app.screenshot('tabs-5-yesterday');
    // sign-in, the whole download and the upload: well beyond one step's time on a busy machine
  }, 240_000);
});
