import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFaults } from '../server/state';
import { DatabaseMessages } from '../src/db/errors';
import { printedLines } from '../src/platform/bluetooth_printer/escpos_decoder';
import { checkOutWithStorePhoto } from './checkout_steps';
import { DayClock } from './day_clock';
import { type AppPage, choosePrinter, PAIRED_PRINTER, type Stack, startStack, thisMonday } from './harness';
import { solidJpeg } from './photo_fixtures';
import { receivablesOfTheDay } from './receivables_steps';

let stack: Stack;

// the day runs on this week's Monday, on the browser's clock and the stand-in's alike, so that
// every run walks the same weekday's route
const CLOCK = new DayClock(thisMonday());

beforeAll(async () => {
  // the warehouse hands over the stock of the browser's today
  stack = await startStack({}, { clock: CLOCK });
});

afterAll(async () => {
  await stack?.close();
});

// Monas, Jakarta: where the browser says the phone is
const POSITION = { latitude: -6.175392, longitude: 106.827153 };

type Z = {
  AppDb: {
    to: {
      select(sql: string): Promise<Record<string, unknown>[]>;
      execute(sql: string, params?: unknown[]): Promise<unknown>;
      dao(type: unknown): any;
    };
  };
  Nav: { to(name: string, options?: { arguments?: unknown }): unknown };
  Registry: { find(type: unknown): any };
  PrintService: unknown;
  StokSalesmansDao: unknown;
  Returnable: { fromMap(map: Record<string, unknown>): unknown };
  KunjunganCustomer: new (fields: Record<string, unknown>) => unknown;
  TrxArg: new (fields: Record<string, unknown>) => unknown;
  fakes: { bluetoothPrinter: { writes: number[][] } };
};

const top = (app: AppPage) => app.page.locator('.nav-page[data-top="true"]').last();
const printer = (app: AppPage) =>
  app.page.evaluate(() => ({
    writes: (globalThis as unknown as { __zuvra: Z }).__zuvra.fakes.bluetoothPrinter.writes,
  }));

/**
 * Two products in stock at the visited outlet's prices, the first with a discount, as the
 * product form lists them.
 */
const salePicks = (app: AppPage) =>
  app.page.evaluate(async () => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const [visit] = await z.AppDb.to.select(
      'SELECT customer_type_id AS t FROM kunjungans WHERE sync_key IS NULL AND subject_type_id = 1',
    );
    const rows: {
      productCode: string;
      harga: number | null;
      diskon: number | null;
      stokAkhir: number | null;
    }[] = await z.AppDb.to.dao(z.StokSalesmansDao).getCurrentProductWithPrice(visit.t);
    const sellable = rows.filter((r) => (r.harga ?? 0) > 0 && (r.stokAkhir ?? 0) > 0);
    const discounted = sellable.find((r) => (r.diskon ?? 0) > 0);
    const plain = sellable.find((r) => r !== discounted && (r.diskon ?? 0) === 0);
    const pick = (r: (typeof rows)[number] | undefined) =>
      r && { code: r.productCode, diskon: r.diskon ?? 0 };
    return { discounted: pick(discounted), plain: pick(plain) };
  });

/** The sale waiting for upload, its lines and its payments, ids as text. */
const saleRows = (app: AppPage) =>
  app.page.evaluate(async () => {
    const db = (globalThis as unknown as { __zuvra: Z }).__zuvra.AppDb.to;
    const sales = await db.select(
      `SELECT CAST(id AS TEXT) AS id, total_penjualan AS total, is_draft AS draft, sync_key IS NULL AS waiting
       FROM penjualans WHERE sync_key IS NULL`,
    );
    const [print] = await db.select(
      'SELECT COUNT(*) AS n FROM penjualans WHERE sync_key IS NULL AND image_nota_print IS NOT NULL',
    );
    const lines = await db.select(
      `SELECT CAST(d.id AS TEXT) AS id, CAST(d.penjualan_id AS TEXT) AS sale, d.diskon AS discount,
       d.sync_key IS NULL AS waiting FROM penjualan_details d JOIN penjualans p ON p.id = d.penjualan_id
       WHERE p.sync_key IS NULL ORDER BY d.id`,
    );
    const payments = await db.select(
      `SELECT CAST(penjualan_id AS TEXT) AS sale, nominal, tipe, is_draft AS draft, sync_key IS NULL AS waiting
       FROM payments WHERE sync_key IS NULL`,
    );
    return { sales, lines, payments, notaPrint: Number(print.n) };
  });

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

/** The day's page: the visits after the first go on where it left off. */
let dayApp: AppPage | null = null;
/** The first visit, whose identity card and display the server holds. */
let firstVisitId: string | null = null;

// ——— The outlet's other forms at a visit (identity card, display, account links) and a new outlet ———

/** The identity card and the display recorded at the first visit, as the server should get them. */
const OWNER_NIK = '3171012345678901';
const OWNER_NAME = 'Budi Santoso';
/** The new outlet registered from the visit list's menu: first saved as `NEW_OUTLET_TYPO`, then corrected. */
const NEW_OUTLET = 'Toko Baru Monas';
const NEW_OUTLET_TYPO = 'Toko Baru Monaz';
const NEW_OUTLET_OWNER = 'Siti Aminah';
const NEW_OUTLET_PHONE = '081298765433';

/** The visit form's "Transaksi Baru", then the transaction type of that name. */
async function openVisitType(app: AppPage, name: string) {
  await app.page.getByRole('button', { name: 'Transaksi Baru' }).click();
  await app.page.getByTestId('transaction-type').getByText(name, { exact: true }).click();
}

/** One picture from the in-app camera through the add tile `tile` of the photo field `field`. */
async function takePhoto(app: AppPage, field: ReturnType<AppPage['page']['locator']>, tile: string) {
  const shots = field.getByTestId('picker-photo');
  const had = await shots.count();
  await field.getByRole('button', { name: tile }).click();
  await app.page.getByRole('button', { name: 'Ambil Foto' }).click();
  await expect.poll(() => shots.count(), { timeout: 20_000 }).toBe(had + 1);
}

/** Back on the visit form, with nothing else open above it. */
const onVisitForm = (app: AppPage) =>
  expect.poll(() => app.stack(), { timeout: 20_000 }).toEqual(['/root', '/transaction-visit-form']);

/**
 * At the visit: the two account-link pages open and close, then the owner's identity card (its
 * photo, number and name) and the display (two photos before, one after) are each saved and the
 * visit form comes back.
 */
async function recordOutletForms(app: AppPage) {
  const { page } = app;
  for (const [type, name, text, shot] of [
    ['Penautan Mivek', 'transaction-link-mivek-form', 'Belum ada akun tertaut.', 'day-11g-link-mivek'],
    ['Pemasangan Barcode', 'transaction-link-qrcode-form', 'Simpan', 'day-11h-link-qrcode'],
  ]) {
    await openVisitType(app, type);
    const linkPage = top(app).locator(`[data-page="${name}"]`);
    await linkPage.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
    await app.screenshot(shot);
    await page.goBack();
    await onVisitForm(app);
  }

  await openVisitType(app, 'Pendataan KTP');
  const card = top(app).locator('[data-page="transaction-ktp-form"]');
  await card.waitFor({ timeout: 20_000 });
  await app.screenshot('day-11i-identity-card-empty');
  await takePhoto(app, card, 'Upload Gambar');
  await card.getByPlaceholder('Nomor Induk Kependudukan').fill(OWNER_NIK);
  await card.getByPlaceholder('Nama Lengkap').fill(OWNER_NAME);
  await app.screenshot('day-11j-identity-card');
  await cardRefusedByFullStorage(app, card);
  await card.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Ya, Lanjutkan').click();
  await onVisitForm(app);

  await openVisitType(app, 'Penataan Display');
  const display = top(app).locator('[data-page="transaction-display-form"]');
  await display.waitFor({ timeout: 20_000 });
  await display.getByText('Lengkapi gambar sebelum penataan.').waitFor({ timeout: 10_000 });
  await app.screenshot('day-11k-display-empty');
  const before = display.locator('[data-photos="before"]');
  const after = display.locator('[data-photos="after"]');
  await takePhoto(app, before, 'Sebelum Penataan');
  await takePhoto(app, before, 'Sebelum Penataan');
  await display.getByText('Lengkapi gambar setelah penataan.').waitFor({ timeout: 10_000 });
  await takePhoto(app, after, 'Setelah Penataan');
  await expect.poll(() => display.getByTestId('my-info-card').count()).toBe(0);
  await app.screenshot('day-11l-display');
  await display.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Ya, Lanjutkan').click();
  await onVisitForm(app);
}

// ——— The identity card saved while the phone's storage is full ———

/**
 * The phone's storage runs full: the page's database may grow no further. Its free pages are
 * taken first (by a table of its own), so that the next write needing a page of its own fails.
 */
const storageFull = (app: AppPage, full: boolean) =>
  app.page.evaluate(async (full) => {
    const db = (globalThis as unknown as { __zuvra: Z }).__zuvra.AppDb.to;
    if (!full) {
      await db.execute('PRAGMA max_page_count = 4294967294');
      await db.execute('DROP TABLE IF EXISTS e2e_storage_filler');
      return;
    }
    const [{ free, size }] = await db.select(
      'SELECT (SELECT freelist_count FROM pragma_freelist_count()) AS free, (SELECT page_size FROM pragma_page_size()) AS size',
    );
    await db.execute('CREATE TABLE e2e_storage_filler (b BLOB)');
    await db.execute('INSERT INTO e2e_storage_filler VALUES (zeroblob(?))', [
      Number(free) * Number(size) + 1,
    ]);
    const [{ pages }] = await db.select('SELECT page_count AS pages FROM pragma_page_count()');
    await db.execute(`PRAGMA max_page_count = ${Number(pages)}`);
  }, full);

/** The identity card's rows and photos the page holds. */
const cardRowsHeld = (app: AppPage) =>
  app.page.evaluate(async () => {
    const db = (globalThis as unknown as { __zuvra: Z }).__zuvra.AppDb.to;
    const [row] = await db.select(
      `SELECT (SELECT count(*) FROM customer_ktps WHERE sync_key IS NULL) AS cards,
       (SELECT count(*) FROM attachments WHERE reference_name = 'customer_ktps') AS photos`,
    );
    return { cards: Number(row.cards), photos: Number(row.photos) };
  });

/**
 * "Simpan" on the filled identity card with the storage full: the card photo cannot be written.
 * The salesman reads why, the form stays with the number, the name and the photo, and nothing of
 * the card is stored; once room is made the same form saves as it stands.
 */
async function cardRefusedByFullStorage(app: AppPage, card: ReturnType<AppPage['page']['locator']>) {
  const { page } = app;
  const before = await cardRowsHeld(app);
  await storageFull(app, true);
  try {
    await card.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Ya, Lanjutkan').click();
    const told = page.getByTestId('toast').filter({ hasText: DatabaseMessages.full });
    await told.waitFor({ timeout: 20_000 });
    expect(await told.textContent()).toContain('Error');
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 20_000 }).toBe(0);
    await app.screenshot('day-11j2-identity-card-storage-full');
  } finally {
    await storageFull(app, false);
  }
  expect(await app.stack()).toEqual(['/root', '/transaction-visit-form', '/transaction-ktp-form']);
  expect(await card.getByPlaceholder('Nomor Induk Kependudukan').inputValue()).toBe(OWNER_NIK);
  expect(await card.getByPlaceholder('Nama Lengkap').inputValue()).toBe(OWNER_NAME);
  expect(await card.getByTestId('picker-photo').count()).toBe(1);
  expect(await cardRowsHeld(app)).toEqual(before);
}

/** What the stand-in holds of the first visit's identity card and display, by that visit's customer. */
function outletFormsHeld(visitId: string) {
  const db = stack.server.state.db;
  const [visit] = db.select<{ customer: string }>(
    'SELECT CAST(customer_id AS TEXT) AS customer FROM kunjungans WHERE id = ?',
    [BigInt(visitId)],
  );
  const customer = BigInt(visit.customer);
  return {
    cards: db.select<{ nik: string; name: string; photo: number }>(
      'SELECT nik_ktp AS nik, name_ktp AS name, image_ktp IS NOT NULL AS photo FROM customer_ktps WHERE customer_id = ?',
      [customer],
    ),
    displays: db.select<{ before: string; after: string }>(
      `SELECT t.photos_before AS before, t.photos_after AS after FROM transactions t
       JOIN transaction_types tt ON tt.id = t.transaction_type_id
       WHERE t.customer_id = ? AND tt.slug = 'penataan-display'`,
      [customer],
    ),
  };
}

describe("a salesman's day", () => {
  it('signs in, downloads the master data, opens the day, visits the nearest outlet, is held at checkout by the minimum time, checks out with the store photo and uploads the visit', async () => {
    const app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
      // the shutter hands back this picture
      fakes: ['camera', 'bluetoothPrinter'],
      fakeState: {
        camera: { frameUrl: '/fixture/store.jpg' },
        bluetoothPrinter: { devices: [PAIRED_PRINTER] },
      },
      beforeLoad: (p) =>
        p.route('**/fixture/store.jpg', (route) =>
          route.fulfill({ body: solidJpeg(1200, 900, [40, 120, 200]), contentType: 'image/jpeg' }),
        ),
    });
    dayApp = app;
    const { page } = app;
    const gate = (name: string) => page.locator(`[data-gate="${name}"]`);

    await gate('sign-in').waitFor({ timeout: 20_000 });
    await app.screenshot('day-1-sign-in');
    await page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await page.getByPlaceholder('Password').fill('demo123');
    await page.getByRole('button', { name: 'Masuk' }).click();

    // the first start: every data set is listed, none downloaded
    await gate('data-center').waitFor({ timeout: 20_000 });
    const cards = page.locator('[data-flag]');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(10);
    const total = await cards.count();
    expect(await page.locator('[data-state="idle"]').count()).toBe(total);
    await expect.poll(() => page.getByText(`0 dari ${total} data tersinkronisasi`).count()).toBe(1);
    await app.screenshot('day-2-data-center-pending');

    await page.getByRole('button', { name: `Mulai Download 0/${total}` }).click();
    // the cards turn to "Mengambil data..." and then to "Selesai download …"
    await page.locator('[data-state="loading"]').first().waitFor({ timeout: 10_000 });
    await app.screenshot('day-3-data-center-downloading');
    // a busy machine may see the whole pass end between two reads: the root past the data center
    // stands for every card done
    const nextGate = page.locator('[data-gate="location"], [data-gate="get-started"]');
    await expect
      .poll(async () => (await page.locator('[data-state="done"]').count()) + (await nextGate.count()), {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    await app.screenshot('day-4-data-center-done');

    // every data set downloaded, the day's too: the root moves on to the next gate
    await nextGate.first().waitFor({ timeout: 60_000 });
    if (await gate('location').count()) {
      await app.screenshot('day-5-location');
      await page.getByText('Berikan Akses Lokasi').click();
    }
    await gate('get-started').waitFor({ timeout: 20_000 });
    // the pass ends with the stock-opname check and the day's stock, under the loading overlay
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await app.screenshot('day-6-start-of-day');

    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await gate('tabs').waitFor({ timeout: 30_000 });
    expect(await gate('get-started').count()).toBe(0);
    await app.screenshot('day-7-tabs');

    // the home menu's "Printer": the salesman picks the paired printer the receipts go to
    await choosePrinter(app, PAIRED_PRINTER.name);

    // the home tab's menu opens the visit list
    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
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
    await app.screenshot('day-8-visit-list');

    const card = unvisited.filter({ has: page.getByRole('button', { name: 'Kunjungi' }) }).first();
    await card.getByRole('button', { name: 'Kunjungi' }).click();
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    await app.screenshot('day-9-visit-form');

    // back on the root, the card of the visit in progress opens its form again
    await page.goBack();
    await page.goBack();
    await expect.poll(() => app.stack()).toEqual(['/root']);
    await page.locator('[data-widget="visit-active-card"]').waitFor({ timeout: 10_000 });
    await app.screenshot('day-10-active-visit');
    await page.locator('[data-widget="visit-active-card"]').click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Check Out' }).click();
    await page.getByText('Minimal kunjungan 5 menit.').waitFor({ timeout: 10_000 });
    await app.screenshot('day-11-minimum-time');
    await page.getByRole('button', { name: 'Close' }).click();

    // a cash sale of two products, one of them discounted, paid in full and printed in two copies
    const picks = await salePicks(app);
    expect(picks.discounted, 'a product of the outlet with a discount').toBeTruthy();
    if (!picks.discounted || !picks.plain) return;
    const { discounted, plain } = picks;
    const cartOfBoth = async () => {
      await page.getByRole('button', { name: 'Transaksi Baru' }).click();
      await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
      const products = top(app).locator('[data-widget="item-card"]');
      await products.first().waitFor({ timeout: 20_000 });
      await top(app).getByRole('button', { name: 'Cari' }).click();
      for (const { code } of [discounted, plain]) {
        await top(app).getByPlaceholder('Pencarian').fill(code);
        const card = top(app).locator(`[data-widget="item-card"][data-product="${code}"]`);
        await card.waitFor({ timeout: 10_000 });
        await card.getByRole('button', { name: 'Tambah', exact: true }).click();
      }
      await expect.poll(() => top(app).getByTestId('cart-bar-items').textContent()).toBe('2 Item');
    };
    await cartOfBoth();
    await app.screenshot('day-11a-sale-products');
    await top(app).locator('[data-widget="cart-bar"]').click();

    const payments = top(app).locator('[data-page="transaction-payments-form"]');
    await payments.waitFor({ timeout: 20_000 });
    await payments.getByRole('button', { name: 'Tambah', exact: true }).click();
    await page.getByText('Bayar Penuh').click();
    const amount = page.getByPlaceholder('Nominal Pembayaran');
    await expect.poll(() => amount.inputValue()).toMatch(/^[1-9]\d*$/);
    const due = Number(await amount.inputValue());
    await app.screenshot('day-11b-payment-sheet');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await payments.getByTestId('payment-row').waitFor({ timeout: 10_000 });

    // the page closes before "Simpan Pembayaran": no sale, the payment left behind as the form's
    // draft, which the same outlet's next sale takes
    await page.reload();
    const activeCard = page.locator('[data-widget="visit-active-card"]');
    await activeCard.waitFor({ timeout: 30_000 });
    const cut = await saleRows(app);
    expect([cut.sales, cut.payments]).toEqual([
      [],
      [{ sale: null, nominal: due, tipe: 'CASH', draft: 1, waiting: 1 }],
    ]);
    await activeCard.click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    await cartOfBoth();
    await top(app).locator('[data-widget="cart-bar"]').click();
    await payments.getByTestId('payment-row').waitFor({ timeout: 20_000 });
    expect(await payments.getByTestId('payment-hint').textContent()).toBe('Pembayaran Pass');
    await payments.getByRole('button', { name: 'Foto Barang & Pembeli' }).click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await payments.getByTestId('picker-photo').waitFor({ timeout: 20_000 });
    await app.screenshot('day-11c-payments-form');
    await payments.getByRole('button', { name: 'Simpan Pembayaran' }).click();

    // back on the visit form with the sale; the receipt's first copy, then the second once asked
    await expect.poll(() => app.stack(), { timeout: 20_000 }).toEqual(['/root', '/transaction-visit-form']);
    await expect.poll(() => printer(app).then((p) => p.writes.length), { timeout: 20_000 }).toBe(1);
    await page.getByText('Ya, Lanjutkan').click();
    await expect.poll(() => printer(app).then((p) => p.writes.length), { timeout: 20_000 }).toBe(2);
    const sale = await saleRows(app);
    expect(sale.sales).toEqual([{ id: expect.any(String), total: due, draft: 1, waiting: 1 }]);
    const saleId = String(sale.sales[0].id);
    const [first, second] = (await printer(app)).writes.map(printedLines);
    expect(first.some((l) => l.includes('[UNTUK CUSTOMER]'))).toBe(true);
    // the invoice link points at the stand-in's own address, whatever port it got
    const invoice = `${new URL(stack.server.apiUrl).origin}/Invoice?ref=${saleId}1`;
    const codes = first.filter((l) => l.startsWith('[QR')).map((l) => l.slice(l.indexOf('] ') + 2));
    expect(codes).toEqual([invoice]);
    expect(second.some((l) => l.includes('[UNTUK SALES]'))).toBe(true);
    expect(sale.lines).toEqual([
      { id: saleId, sale: saleId, discount: picks.discounted.diskon, waiting: 1 },
      { id: String(BigInt(saleId) + 1n), sale: saleId, discount: 0, waiting: 1 },
    ]);
    expect(sale.payments).toEqual([{ sale: saleId, nominal: due, tipe: 'CASH', draft: 1, waiting: 1 }]);
    await expect
      .poll(() => top(app).locator('[data-widget="transaction-tile"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await app.screenshot('day-11d-visit-with-sale');

    // the return form over the sale's lines (the returns list is not built): one line chosen
    await page.evaluate(async (id) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const lines = await z.AppDb.to.select(
        `SELECT d.produk_id, p.name AS produk_name, d.pita, d.harga, d.diskon, d.jumlah AS qty_sisa
         FROM penjualan_details d LEFT JOIN produks p ON p.id = d.produk_id WHERE d.penjualan_id = ${BigInt(id)} ORDER BY d.id`,
      );
      const [visit] = await z.AppDb.to.select(
        'SELECT customer_id, customer_type_id FROM kunjungans WHERE sync_key IS NULL AND subject_type_id = 1',
      );
      const returnable = z.Returnable.fromMap({ penjualan_id: BigInt(id), is_kredit: 0, items: lines });
      const kunjungan = new z.KunjunganCustomer({
        customerId: visit.customer_id,
        customerTypeId: visit.customer_type_id,
      });
      void z.Nav.to('/transaction-return-form', { arguments: new z.TrxArg({ kunjungan, returnable }) });
    }, saleId);
    const returns = top(app).locator('[data-page="transaction-return-form"]');
    await returns.getByText('Tambahkan minimal satu produk.').waitFor({ timeout: 20_000 });
    await returns.getByRole('button', { name: 'Pilih' }).first().click();
    await expect.poll(() => returns.getByText('Tambahkan minimal satu produk.').count()).toBe(0);
    await app.screenshot('day-11e-return-form');
    await page.goBack();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visit-form']);

    await recordOutletForms(app);

    await CLOCK.moveOn(page, 301_000);
    // five minutes on, the checkout first asks for the photo of the sale's printed invoice
    await page.getByRole('button', { name: 'Check Out' }).click();
    await page.getByText('Nota penjualan print belum di upload.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Cek' }).click();
    await page.getByText('Update Nota Print').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Upload Gambar' }).last().click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await page.getByText('Update Nota Print').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('picker-photo').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await app.screenshot('day-11f-nota-print');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect.poll(() => saleRows(app).then((r) => r.notaPrint), { timeout: 20_000 }).toBe(1);
    await page.goBack();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visit-form']);
    // then the store photo; the demo level requires no type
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
    const refused = page.waitForResponse((r) => r.url().includes('insertTransactions'), { timeout: 30_000 });
    await done.click();
    await page.getByText('Kunjungan selesai.').waitFor({ timeout: 20_000 });
    await expect.poll(() => app.stack()).toEqual(['/root']);
    await expect.poll(() => activeCard.count(), { timeout: 10_000 }).toBe(0);
    await app.screenshot('day-13-visit-completed');
    await expect
      .poll(() => deviceVisits(app), { timeout: 10_000 })
      .toEqual([{ id: expect.any(String), draft: 0, synced: 0 }]);
    const [visit] = await deviceVisits(app);
    const visitId = String(visit.id);
    expect((await refused).status()).toBe(500);
    expect(serverHolds(visitId)).toBe(0);
    expect(await deviceVisits(app, visitId)).toEqual([{ id: visitId, draft: 0, synced: 0 }]);

    // with the server back, "Kirim Server" on the transactions tab sends it: the server holds it
    // once, the device knows, and the card's pending row goes
    stack.server.state.faults = defaultFaults();
    await page.locator('.adm-tab-bar-item').filter({ hasText: 'Transaksi' }).click();
    const visitCard = page.locator(
      `[data-tab="transactions"] [data-testid="visit-card"][data-kunjungan-id="${visitId}"]`,
    );
    const send = visitCard.getByRole('button', { name: 'Kirim Server' });
    await send.waitFor({ timeout: 20_000 });
    await app.screenshot('day-14-pending-upload');
    await send.click();
    await expect.poll(() => serverHolds(visitId), { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => deviceVisits(app, visitId), { timeout: 10_000 })
      .toEqual([{ id: visitId, draft: 0, synced: 1 }]);
    await expect.poll(() => visitCard.getByTestId('visit-pending').count(), { timeout: 10_000 }).toBe(0);
    await app.screenshot('day-15-uploaded');
    // every payment of the outlet the server got names a sale it got
    const held = stack.server.state.db.select<{ sale: string | null; nominal: number; saleHeld: number }>(
      `SELECT CAST(p.penjualan_id AS TEXT) AS sale, p.nominal,
       EXISTS (SELECT 1 FROM penjualans s WHERE s.id = p.penjualan_id) AS saleHeld
       FROM payments p JOIN kunjungans k ON k.customer_id = p.customer_id AND k.id = ?`,
      [BigInt(visitId)],
    );
    expect(held).toEqual([{ sale: saleId, nominal: due, saleHeld: 1 }]);
    // the same upload carried the identity card and the display, once each
    const forms = outletFormsHeld(visitId);
    firstVisitId = visitId;
    expect(forms.cards).toEqual([{ nik: OWNER_NIK, name: OWNER_NAME, photo: 1 }]);
    expect(forms.displays).toHaveLength(1);
    expect(JSON.parse(forms.displays[0].before)).toHaveLength(2);
    expect(JSON.parse(forms.displays[0].after)).toHaveLength(1);
    // the download of every main data set alone takes most of a minute on a busy machine
  }, 240_000);

  it('at the next outlet hands over a sales program and records two end users with their selling-outs, copies the first, then checks out: the stand-in holds each once', async () => {
    const app = dayApp;
    expect(app, 'the day started').toBeTruthy();
    if (!app) return;
    const { page } = app;
    const visitForm = page.locator('[data-page="transaction-visit-form"]');
    const types = () => page.getByTestId('transaction-type');

    await page.locator('.adm-tab-bar-item').filter({ hasText: 'Beranda' }).click();
    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
    const unvisited = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    const card = unvisited.filter({ has: page.getByRole('button', { name: 'Kunjungi' }) }).first();
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: 'Kunjungi' }).click();
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    await visitForm.waitFor({ timeout: 20_000 });
    const [outlet] = await page.evaluate(async () => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      return z.AppDb.to.select(
        `SELECT CAST(customer_id AS TEXT) AS customer FROM kunjungans
         WHERE subject_type_id = 1 AND is_draft = 1 AND sync_key IS NULL`,
      );
    });
    const outletId = BigInt(String(outlet.customer));

    // "Program" → "Program New": one program, one of its items, one photo of the hand-over
    await visitForm.getByRole('button', { name: 'Transaksi Baru' }).click();
    await types().getByText('Program', { exact: true }).click();
    await page.getByText('Program New').click();
    const programForm = page.locator('[data-page="transaction-program-form"]');
    await programForm.waitFor({ timeout: 20_000 });
    await app.screenshot('day-16-program-form');
    await programForm.getByLabel('Nama Program').fill('Program');
    await programForm.getByRole('option').first().click();
    await programForm.getByRole('button', { name: /Tambah Item/ }).click();
    const sheet = page.locator('[data-widget="add-item-sheet"]');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Pilih item program').click();
    await sheet.getByRole('option').first().click();
    await sheet.locator('input[aria-label="Jumlah"]').fill('1');
    await app.screenshot('day-17-program-item');
    await sheet.getByRole('button', { name: 'Tambah Item' }).click();
    await programForm.getByTestId('program-line').waitFor({ timeout: 10_000 });
    await programForm.getByText('Tambah Foto Penyerahan').click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await programForm.getByTestId('handover-photo').waitFor({ timeout: 20_000 });
    await expect.poll(() => programForm.getByTestId('photo-counter').textContent()).toBe('1/5');
    await programForm.getByRole('button', { name: 'Simpan Program' }).click();
    const summary = page.locator('[data-widget="program-summary"]');
    await summary.waitFor({ timeout: 10_000 });
    await app.screenshot('day-18-program-summary');
    await summary.getByRole('button', { name: 'Konfirmasi & Simpan' }).click();
    await expect
      .poll(() => app.stack(), { timeout: 20_000 })
      .toEqual(['/root', '/transaction-visits', '/transaction-visit-form']);

    // "Selling Out": the end-user form adds the first end user and offers its types
    const endUserForm = page.locator('[data-page="transaction-end-user-form"]');
    const sellTo = async (subject: number) => {
      await types().getByText('End User', { exact: true }).click();
      const products = top(app).locator('[data-widget="item-card"]');
      await products.first().waitFor({ timeout: 20_000 });
      const sellable = products
        .filter({ has: page.getByRole('button', { name: 'Tambah', exact: true }) })
        .first();
      await sellable.getByRole('button', { name: 'Tambah', exact: true }).click();
      if (subject === 1) await app.screenshot('day-20-selling-out');
      await top(app).locator('[data-widget="cart-bar"]').click();
      await page.getByRole('button', { name: 'Simpan', exact: true }).click();
      const cards = endUserForm.locator('[data-widget="transaction-card"]');
      const cardOf = cards.nth(subject - 1);
      await cardOf.locator('[data-widget="transaction-tile"]').waitFor({ timeout: 20_000 });
      await cardOf.locator('[data-slot="Selling Out"] button[aria-label="Upload Gambar"]').click();
      await page.getByRole('button', { name: 'Ambil Foto' }).click();
      await cardOf
        .locator('[data-slot="Selling Out"]')
        .getByTestId('picker-photo')
        .waitFor({ timeout: 20_000 });
    };
    await visitForm.getByRole('button', { name: 'Transaksi Baru' }).click();
    await types().getByText('Selling Out', { exact: true }).click();
    await endUserForm.waitFor({ timeout: 20_000 });
    await types().first().waitFor({ timeout: 20_000 });
    await app.screenshot('day-19-end-user-form');
    await sellTo(1);
    await endUserForm.getByRole('button', { name: 'Tambah Smoker' }).click();
    await types().first().waitFor({ timeout: 20_000 });
    await sellTo(2);
    // the first end user, whose only transaction is its selling-out, copied once: the copy carries
    // the selling-out and asks for a photo of its own
    const subjects = endUserForm.locator('[data-widget="transaction-card"]');
    await subjects.first().getByRole('button', { name: 'Copy' }).click();
    const copies = page.locator('input[aria-label="Jumlah Copy"]');
    await copies.waitFor({ timeout: 10_000 });
    expect(await copies.inputValue()).toBe('1');
    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await expect.poll(() => subjects.count(), { timeout: 20_000 }).toBe(3);
    const copy = subjects.nth(2);
    await copy.locator('[data-widget="transaction-tile"]').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => endUserForm.getByTestId('invalid-note').textContent(), { timeout: 10_000 })
      .toBe('Lengkapi Foto Selling Out.');
    await copy.locator('[data-slot="Selling Out"] button[aria-label="Upload Gambar"]').click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await copy.locator('[data-slot="Selling Out"]').getByTestId('picker-photo').waitFor({ timeout: 20_000 });
    await expect.poll(() => endUserForm.getByTestId('invalid-note').count(), { timeout: 10_000 }).toBe(0);
    await app.screenshot('day-21-end-users');
    await endUserForm.getByRole('button', { name: 'Selesai' }).click();
    await page.getByText('Ya, Lanjutkan').click();
    await page.getByText('Transaksi Berhasil').first().waitFor({ timeout: 20_000 });
    expect(await app.stack()).toEqual([
      '/root',
      '/transaction-visits',
      '/transaction-visit-form',
      '/transaction-success',
    ]);
    await app.screenshot('day-22-end-users-success');
    await page.goBack();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-visits', '/transaction-visit-form']);

    // five minutes on, the check-out with the store photo uploads the visit with all it recorded
    await CLOCK.moveOn(page, 301_000);
    await visitForm.getByRole('button', { name: 'Check Out' }).click();
    const done = page.getByRole('button', { name: 'Selesai Kunjungan' });
    await done.waitFor({ timeout: 10_000 });
    // the end users' selling-outs ask for the photo of the deposit as well
    for (const photo of ['Foto Setoran', 'Foto Toko']) {
      await page.getByRole('button', { name: photo }).click();
      await page.getByRole('button', { name: 'Ambil Foto' }).click();
      await page.getByRole('button', { name: 'Ambil Foto' }).waitFor({ state: 'detached', timeout: 20_000 });
    }
    await expect.poll(() => done.isDisabled(), { timeout: 20_000 }).toBe(false);
    await app.screenshot('day-23-second-checkout');
    await done.click();
    await page.getByText('Kunjungan selesai.').waitFor({ timeout: 20_000 });
    const held = (sql: string) => () => stack.server.state.db.get<{ c: number }>(sql, [outletId])!.c;
    await expect
      .poll(held('SELECT count(*) AS c FROM kunjungans WHERE customer_id = ?'), { timeout: 30_000 })
      .toBe(1);
    expect(held('SELECT count(*) AS c FROM transaction_programs WHERE customer_id = ?')()).toBe(1);
    expect(
      held(
        `SELECT count(*) AS c FROM transaction_program_details d JOIN transaction_programs p
         ON p.id = d.transaction_program_id WHERE p.customer_id = ?`,
      )(),
    ).toBe(1);
    // the two end users and the copy of the first, each with its own selling-out of one line
    expect(
      held('SELECT count(*) AS c FROM kunjungans WHERE customer_id_origin = ? AND subject_type_id = 3')(),
    ).toBe(3);
    expect(
      held('SELECT count(DISTINCT customer_id) AS c FROM selling_outs WHERE customer_id_origin = ?')(),
    ).toBe(3);
    expect(held('SELECT count(*) AS c FROM selling_outs WHERE customer_id_origin = ?')()).toBe(3);
    expect(
      held(
        `SELECT count(*) AS c FROM selling_out_details d JOIN selling_outs s ON s.id = d.selling_out_id
         WHERE s.customer_id_origin = ?`,
      )(),
    ).toBe(3);
  }, 240_000);

  it("Piutang: the receivables list and its filter, a customer's tabs, and a receivable paid from a visit and uploaded", async () => {
    const app = dayApp;
    expect(app, 'the day started').not.toBeNull();
    if (!app) return;
    const { page } = app;
    // five minutes at the outlet, the store photo, and the checkout that uploads the visit
    const checkOut = async () => {
      await CLOCK.moveOn(page, 301_000);
      await page.getByRole('button', { name: 'Check Out' }).click();
      const done = page.getByRole('button', { name: 'Selesai Kunjungan' });
      await done.waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Foto Toko' }).click();
      await page.getByRole('button', { name: 'Ambil Foto' }).click();
      await page.getByTestId('picker-photo').first().waitFor({ timeout: 20_000 });
      await done.click();
      await page.getByText('Kunjungan selesai.').waitFor({ timeout: 20_000 });
    };
    // back to the tabs from wherever the day's last visit left the salesman
    while ((await app.stack()).length > 1) await page.goBack();
    await receivablesOfTheDay(stack, app, checkOut);
  }, 180_000);

  it("registers a new outlet from the visit list's menu with its region and map point, visits it and uploads it once", async () => {
    expect(dayApp, 'the day of the first visit').not.toBeNull();
    if (!dayApp) return;
    const app = dayApp;
    const { page } = app;
    // back to the tabs from wherever the day's last visit left the salesman
    while ((await app.stack()).length > 1) await page.goBack();
    await page.locator('.adm-tab-bar-item').filter({ hasText: 'Beranda' }).click();
    await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'NOO Transaksi customer baru.' }).click();
    const form = top(app).locator('[data-page="transaction-noo-form"]');
    await form.waitFor({ timeout: 20_000 });
    const steps = form.getByTestId('noo-steps');
    await expect.poll(() => steps.textContent()).toBe('0 dari 8 langkah selesai');
    // the registered outlets around the phone, so that none is registered twice
    await expect.poll(() => form.getByText('Mencari toko terdekat...').count(), { timeout: 20_000 }).toBe(0);
    expect(await form.getByText('Gagal mengambil lokasi').count()).toBe(0);
    await app.screenshot('day-40-new-outlet-empty');

    await form.getByLabel('Nama Pemilik Toko', { exact: true }).fill('Siti Aminh');
    await form.getByLabel('No. HP', { exact: true }).fill('081298765432');
    await form.getByLabel('Nama Toko', { exact: true }).fill(NEW_OUTLET_TYPO);
    await form.getByRole('button', { name: 'Tipe Toko' }).click();
    await page.getByRole('option').first().click();
    await form.getByRole('button', { name: 'Kawasan Toko' }).click();
    await page.getByRole('option', { name: 'Jalan Utama' }).click();
    await form.getByLabel('Alamat Lengkap', { exact: true }).fill('Jl. Medan Merdeka Barat 12');
    await expect.poll(() => steps.textContent()).toBe('6 dari 8 langkah selesai');

    // the region from the region picker
    await form.getByLabel('Kelurahan', { exact: true }).click();
    const regions = page.locator('[data-page="wilayah-form"] [data-widget="wilayah-tile"]');
    await regions.first().waitFor({ timeout: 20_000 });
    await regions.first().getByRole('button', { name: 'Pilih' }).click();
    await expect.poll(() => form.getByLabel('Kelurahan', { exact: true }).inputValue()).not.toBe('');
    await expect.poll(() => steps.textContent()).toBe('7 dari 8 langkah selesai');
    await app.screenshot('day-41-new-outlet-fields');

    // the map point from the customer map in picker mode: the phone's position
    await form.getByLabel('Titik Lokasi', { exact: true }).click();
    const choose = page.getByRole('button', { name: 'Pilih Lokasi' });
    await choose.waitFor({ timeout: 30_000 });
    await expect.poll(() => choose.isEnabled(), { timeout: 30_000 }).toBe(true);
    await app.screenshot('day-42-new-outlet-map-point');
    await choose.click();
    await expect
      .poll(() => form.getByLabel('Titik Lokasi', { exact: true }).inputValue(), { timeout: 10_000 })
      .toMatch(/^-6\.\d+, 106\.\d+$/);
    await expect.poll(() => form.getByTestId('noo-percent').textContent()).toBe('100%');
    await app.screenshot('day-43-new-outlet-filled');

    // saved, then the visit question left unanswered: the form stays with what it holds
    const save = form.getByRole('button', { name: 'Simpan dan Kunjungi Toko' });
    const visitIt = page.getByRole('button', { name: 'Ya, Kunjungi' });
    await save.click();
    await visitIt.waitFor({ timeout: 20_000 });
    await page.goBack();
    await visitIt.waitFor({ state: 'detached', timeout: 10_000 });
    // the owner's name, the shop's name and the phone corrected, and saved again
    await form.getByLabel('Nama Pemilik Toko', { exact: true }).fill(NEW_OUTLET_OWNER);
    await form.getByLabel('Nama Toko', { exact: true }).fill(NEW_OUTLET);
    await form.getByLabel('No. HP', { exact: true }).fill(NEW_OUTLET_PHONE);
    await expect.poll(() => save.isEnabled()).toBe(true);
    await expect.poll(() => form.getByText('Semua data telah terisi dengan benar').count()).toBe(1);
    await save.click();
    await visitIt.click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => app.stack(), { timeout: 20_000 })
      .toEqual(['/root', '/transaction-visits', '/transaction-visit-form']);
    await app.screenshot('day-44-new-outlet-visit');

    // five minutes on, the visit is checked out with the store photo and goes up with the outlet
    const done = await checkOutWithStorePhoto(page, CLOCK);
    await done.click();
    await page.getByText('Kunjungan selesai.').waitFor({ timeout: 20_000 });
    const held = () =>
      stack.server.state.db.select<{ id: string; visits: number; name: string; phone: string }>(
        `SELECT CAST(c.id AS TEXT) AS id, (SELECT count(*) FROM kunjungans k WHERE k.customer_id = c.id) AS visits,
         c.name, c.phone FROM customers c WHERE c.outlet_name IN (?, ?)`,
        [NEW_OUTLET, NEW_OUTLET_TYPO],
      );
    // one outlet, holding the corrected values, visited once
    await expect
      .poll(held, { timeout: 30_000 })
      .toEqual([{ id: expect.any(String), visits: 1, name: NEW_OUTLET_OWNER, phone: NEW_OUTLET_PHONE }]);
    const [visited] = stack.server.state.db.select<{ name: string }>(
      'SELECT k.customer_name AS name FROM kunjungans k WHERE k.customer_id = ?',
      [BigInt(held()[0].id)],
    );
    // the visit started after the correction carries the corrected shop name
    expect(visited?.name).toBe(NEW_OUTLET);
    // the first visit's identity card and display are still held once each
    expect(firstVisitId, 'the first visit uploaded').not.toBeNull();
    const forms = outletFormsHeld(firstVisitId!);
    expect([forms.cards.length, forms.displays.length]).toEqual([1, 1]);
  }, 180_000);
});
