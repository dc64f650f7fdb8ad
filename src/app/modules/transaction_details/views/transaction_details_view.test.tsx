// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  insertRows,
  OUTLET,
  openVisitDb,
  type VisitFixture,
  visitPair,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { CustomerHistory } from '@/app/models/queries/customer/customer_histories';
import { Customer } from '@/app/models/queries/customer/customers';
import { Item } from '@/app/models/queries/item/items';
import { Payment } from '@/app/models/queries/payment/payments';
import { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { Produk } from '@/app/models/queries/produk/produks';
import { TransactionProgramDetail } from '@/app/models/queries/program/transaction_program_details';
import { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { attachments } from '@/app/models/queries/shared/attachments';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { TrxArg } from '@/app/models/trx_arg';
import { PrintService } from '@/app/services/print_service';
import { StorageService } from '@/app/services/storage_service';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { TransactionDetailsBinding } from '../bindings/transaction_details_binding';
import {
  NOTA_PRINT_DELAY_MS,
  TransactionDetailsController,
} from '../controllers/transaction_details_controller';
import { NOTA_PRINT_SHEET } from '../widgets/nota_print_sheet';
import { TransactionDetailsView } from './transaction_details_view';

/** A product and an item share this id: each kind of line must find its own. */
const SHARED_ID = 501n;
/**
 * Ids below 1 make the controller treat the customer as an end user: it is then named by its visit
 * instead of being read from the customers.
 */
const END_USER = -5n;
/**
 * A second end user with a visit of its own, so that finding "Sari" and not "Andi" shows that the
 * visit is looked up by customer id.
 */
const END_USER_SALE = -6n;
/**
 * The third argument is the day: this is shown as 20 Des 2026 10.00. It must differ from the day
 * `at` uses by default, or payment 3010 would count among the payments of the day.
 */
const DAY_BEFORE = at(10, 0, 20);
const TODAY = at(6, 15);

const line = (id: bigint, penjualanId: bigint, fields: Partial<PenjualanDetail>) =>
  new PenjualanDetail({ id, penjualanId, ...fields });
/**
 * The type is given in lower case and appears in capitals as a row label, "tunai" as TUNAI. The
 * day decides whether a receivable payment's page keeps the payment.
 */
const payment = (id: bigint, penjualanId: bigint, tipe: string, nominal: number | null, day: Date) =>
  new Payment({ id, penjualanId, customerId: OUTLET, tipe, nominal, tanggalTransaksi: day });

/**
 * Fills one database with a row set for each kind of transaction; a test picks its own by id. The
 * amounts belong together: receivable 2002 of 20,000 less the 5,000 of detail 4101 leaves 15,000,
 * and payments 3011 and 3012 of the same day add up to 5,000. Changing one amount or day changes
 * the rows expected further down.
 */
async function seed(fx: VisitFixture): Promise<void> {
  // Both rows of each pair are inserted below, next to the sale or selling out with the same
  // customer id.
  const [eu, euLog] = visitPair(90n, { customerId: END_USER, customerName: 'Andi', subjectTypeId: 3n });
  const [eu2, eu2Log] = visitPair(91n, {
    customerId: END_USER_SALE,
    customerName: 'Sari',
    subjectTypeId: 3n,
  });
  await insertRows(
    fx.appDb,
    new Customer({ id: OUTLET, name: 'Budi', outletName: 'Toko Makmur', alamat: 'Jl. Mawar 1' }),
    new Produk({ id: SHARED_ID, name: 'Kretek 12' }),
    new Produk({ id: 502n, name: 'Filter 16' }),
    new Item({ id: SHARED_ID, name: 'Poster Promo' }),
    // cash sale: the second line has no quantity, so only its discount counts (once)
    new Penjualan({
      id: 1001n,
      customerId: OUTLET,
      isKredit: false,
      noNota: 'ZVR-0001',
      tanggalPenjualan: TODAY,
      latitudeLongitude: [-6.2, 106.8],
      imageNota: 'nota_1.jpg',
    }),
    line(1n, 1001n, { produkId: SHARED_ID, harga: 10_000, diskon: 500, jumlah: 3, pita: 'A' }),
    line(2n, 1001n, { produkId: 502n, harga: 20_000, diskon: 1_000, jumlah: null }),
    payment(3001n, 1001n, 'tunai', 27_500, TODAY),
    // credit sale with its receivable, partly paid on two days, and a return on it
    new Penjualan({
      id: 1002n,
      customerId: OUTLET,
      isKredit: true,
      noNota: 'ZVR-0002',
      tanggalPenjualan: DAY_BEFORE,
    }),
    line(3n, 1002n, { produkId: SHARED_ID, harga: 10_000, diskon: 0, jumlah: 2 }),
    new Piutang({ id: 2002n, penjualanId: 1002n, customerId: OUTLET, totalPiutang: 20_000, isLunas: false }),
    payment(3010n, 1002n, 'tunai', 3_000, DAY_BEFORE),
    payment(3011n, 1002n, 'tunai', 4_000, TODAY),
    payment(3012n, 1002n, 'transfer', 1_000, at(9, 0)),
    new PembayaranPiutang({ id: 4001n, paymentId: 3011n, customerId: OUTLET, tanggalPembayaran: at(9, 5) }),
    new PembayaranPiutangDetail({ id: 4101n, pembayaranPiutangId: 4001n, piutangId: 2002n, nominal: 5_000 }),
    new Pengembalian({ id: 1003n, customerId: OUTLET, penjualanId: 1002n, latitudeLongitude: [-6.3, 106.9] }),
    new PengembalianDetail({ id: 5n, pengembalianId: 1003n, produkId: SHARED_ID, harga: 10_000, jumlah: 1 }),
    // an end user's sale, named by its visit, addressed by its region
    new Penjualan({
      id: 1004n,
      customerId: END_USER_SALE,
      isKredit: false,
      noNota: 'ZVR-0004',
      tanggalPenjualan: TODAY,
      kelurahan: 'Gondangdia',
      kecamatan: 'Menteng',
      kabupaten: '',
      provinsi: 'DKI Jakarta',
    }),
    line(6n, 1004n, { produkId: 502n, harga: 5_000, diskon: 0, jumlah: 1 }),
    eu2,
    eu2Log,
    new CustomerHistory({
      id: 5001n,
      customerId: OUTLET,
      jsonBefore: '{"phone":"0812","store_name":"Makmur"}',
      jsonAfter: '{"phone":"0813","store_name":"Makmur","email_owner":"b@x.id"}',
    }),
    new TransactionProgram({ id: 6001n, customerId: OUTLET, latitudeLongitude: [] }),
    new TransactionProgramDetail({
      id: 6101n,
      transactionProgramId: 6001n,
      programItemId: SHARED_ID,
      qty: 4,
    }),
    new Transaction({ id: 7001n, customerId: OUTLET, datetime: TODAY }),
    new TransactionDetail({ id: 7101n, transactionId: 7001n, itemId: SHARED_ID, qty: 2 }),
    new SellingOut({ id: 8001n, customerId: END_USER, datetime: TODAY }),
    new SellingOutDetail({
      id: 8101n,
      sellingOutId: 8001n,
      produkId: SHARED_ID,
      harga: 10_000,
      diskon: 1_000,
      jumlah: 2,
    }),
    eu,
    euLog,
  );
}

/**
 * The refName picks the branch that getDetails takes and the refId the row it reads. The customer
 * type is the "Retail" expected in the header and in "Jenis User".
 */
const summary = (refName: string, refId: bigint, customerId: bigint | null, label: string) =>
  new TransactionSummary({ refName, refId, customerId, label, customerType: 'Retail' });

/**
 * Opened anew before each test, so rows changed by SQL in one test do not reach the next.
 */
let fx: VisitFixture;
/**
 * Holds what the controller uses of PrintService, with the print methods as recorded calls.
 * loadSetting has to return a promise, because onInit chains a catch on its result.
 */
let printer: {
  setting: { usePrinter: boolean } | null;
  printPenjualan: ReturnType<typeof vi.fn>;
  printPayment: ReturnType<typeof vi.fn>;
  loadSetting: ReturnType<typeof vi.fn>;
};

// The database is registered before a controller exists, since the controller's reads go through
// the registered AppDb. Receipts are switched on here; a test that needs another setting changes
// it before it opens the page.
beforeEach(async () => {
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
  await seed(fx);
  printer = {
    setting: { usePrinter: true },
    printPenjualan: vi.fn(async () => true),
    printPayment: vi.fn(async () => true),
    loadSetting: vi.fn(async () => undefined),
  };
  Registry.put(PrintService, printer as unknown as PrintService);
  Registry.put(StorageService, new StorageService());
});

// The page is left while the tree is still mounted, inside act so that React applies the change.
// Real timers are restored here too, for the case that the test with fake ones stops early. The
// registry is emptied last, which keeps instances from passing into the next test.
afterEach(() => {
  act(() => {
    Nav.setRoutes([{ name: '/root', page: () => null }]);
    void Nav.offAll('/root');
  });
  cleanup();
  vi.useRealTimers();
  Registry.reset();
});

/**
 * Opens the page through its route and binding and returns once it is loaded. A summary whose
 * customer cannot be found would never get past the first wait, so the seeded rows must include
 * the customer.
 */
async function open(arg: TrxArg): Promise<TransactionDetailsController> {
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/transaction-details', page: TransactionDetailsView, binding: new TransactionDetailsBinding() },
  ]);
  act(() => {
    void Nav.offAll('/root');
    void Nav.to('/transaction-details', { arguments: arg });
  });
  // The host is rendered after the navigation and so starts with the details page already on the
  // stack.
  render(<NavigatorHost />);
  const controller = Registry.find(TransactionDetailsController);
  // The customer is the last field getDetails writes, so once it is there the sale, lines and
  // payments of this load are there as well.
  await vi.waitFor(() => expect(controller.customer).not.toBeNull());
  // The catalogue is read apart from the details and may arrive later. Line titles come from it,
  // so checking them earlier could find "-".
  await vi.waitFor(() => expect(controller.catalogue.length).toBeGreaterThan(0));
  return controller;
}

/**
 * Names come in document order, so comparing the list checks the order of the blocks as well as
 * their presence.
 */
const blocks = () => [...document.querySelectorAll('[data-block]')].map((b) => b.getAttribute('data-block'));
/**
 * The value is the last child element of the row. A missing row gives null, which is how the tests
 * state that a row must not be drawn.
 */
const rowValue = (label: string) =>
  document.querySelector(`[data-row="${label}"]`)?.lastElementChild?.textContent ?? null;
const lineTitles = () => [...document.querySelectorAll('[data-line-title]')].map((t) => t.textContent);
const text = () => document.body.textContent ?? '';

describe('the details of each kind of transaction', () => {
  // Each case opens one summary and compares what is drawn. The selling out shows how a total is
  // made: 2 × 10,000 less 2 × 1,000 gives Rp18.000. Product and item 501 share an id, so "Kretek
  // 12" or "Poster Promo" tells which of the two a line was matched with.
  it.each<{
    name: string;
    s: TransactionSummary;
    blocks: string[];
    /**
     * Only the rows named here are checked; null demands that the row is absent.
     */
    rows: Record<string, string | null>;
    lines: string[];
    /**
     * Whether the "Print" button is offered, which is expected for sales and receivable payments
     * only.
     */
    actions: boolean;
  }>([
    {
      name: 'a cash sale',
      s: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai'),
      blocks: ['header', 'customer', 'lines', 'payments', 'invoice', 'photo', 'location'],
      // 30,000 sold less 3 × 500 and one 1,000 discount of the line without quantity
      rows: {
        'Total Tagihan': 'Rp27.500',
        Pembayaran: 'Rp27.500',
        TUNAI: 'Rp27.500',
        'No. Nota': 'ZVR-0001',
        'Jenis Transaksi': 'TUNAI',
        'Sisa Piutang': null,
      },
      lines: ['Kretek 12 (A)', 'Filter 16'],
      actions: true,
    },
    {
      name: 'a credit sale with a balance',
      s: summary('penjualans', 1002n, OUTLET, 'Penjualan Kredit'),
      blocks: ['header', 'customer', 'lines', 'payments', 'invoice'],
      rows: { 'Total Tagihan': 'Rp20.000', 'Sisa Piutang': 'Rp15.000', 'Jenis Transaksi': 'KREDIT' },
      lines: ['Kretek 12'],
      actions: true,
    },
    {
      name: 'a return on that sale: no prices, no payments, the sale date',
      s: summary('pengembalians', 1003n, OUTLET, 'Retur'),
      blocks: ['header', 'customer', 'lines', 'invoice', 'location'],
      rows: { 'Total Tagihan': null, 'No. Nota': null, 'Waktu Transaksi': '20 Des 2026 10.00' },
      lines: ['Kretek 12'],
      actions: false,
    },
    {
      name: "a receivable payment: only that day's payments",
      s: summary('payments', 4001n, OUTLET, 'Pembayaran Piutang'),
      blocks: ['header', 'customer', 'payments'],
      rows: { Pembayaran: 'Rp5.000', TRANSFER: 'Rp1.000', 'Sisa Piutang': 'Rp15.000' },
      lines: [],
      actions: true,
    },
    {
      name: 'a customer change',
      s: summary('customer_histories', 5001n, OUTLET, 'Update Customer'),
      blocks: ['header', 'customer', 'customer-change'],
      rows: {},
      lines: [],
      actions: false,
    },
    {
      name: 'a program hand-over, named from the items',
      s: summary('transaction_programs', 6001n, OUTLET, 'Program'),
      blocks: ['header', 'customer', 'lines'],
      rows: { 'Total Tagihan': null },
      lines: ['Poster Promo'],
      actions: false,
    },
    {
      name: 'an item hand-over, named from the items',
      s: summary('transactions', 7001n, OUTLET, 'Serah Item'),
      blocks: ['header', 'customer', 'lines', 'invoice'],
      rows: { 'Jenis User': 'Retail', 'No. Nota': null },
      lines: ['Poster Promo'],
      actions: false,
    },
    {
      name: "an end user's selling out, named from the products",
      s: summary('selling_outs', 8001n, END_USER, 'Selling Out'),
      blocks: ['header', 'customer', 'lines'],
      rows: { 'Total Tagihan': 'Rp18.000' },
      lines: ['Kretek 12'],
      actions: false,
    },
  ])('$name', async ({ s, blocks: shown, rows, lines, actions }) => {
    await open(new TrxArg({ summary: s }));
    // Waits because React draws after the controller's fields change; the list must match in full,
    // with no extra block.
    await vi.waitFor(() => expect(blocks()).toEqual(shown));
    // The label is passed as the message too, so a failure names the row.
    for (const [label, value] of Object.entries(rows)) expect(rowValue(label), label).toBe(value);
    expect(lineTitles()).toEqual(lines);
    // A string matches the whole text of an element, so "Nota Print" does not count as "Print".
    expect(screen.queryByText('Print') !== null).toBe(actions);
  });

  it('the header and customer of an outlet', async () => {
    await open(new TrxArg({ summary: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai') }));
    // Put together from the summary's label and its customer type.
    expect(text()).toContain('Transaksi Penjualan Tunai pada Retail');
    // The outlet's name is expected here, not "Budi", the name of the customer.
    expect(text()).toContain('Toko Makmur');
    expect(text()).toContain('Jl. Mawar 1');
  });

  it.each([
    ['a negative id', END_USER_SALE],
    ['no id', null],
  ])(
    'a sale to an end user (%s): named by its visit, addressed by its region, without "No. Nota"',
    async (_, id) => {
      // Both cases read sale 1004. A null id counts as 0 and so falls below 1, just like the
      // negative one.
      const c = await open(new TrxArg({ summary: summary('penjualans', 1004n, id, 'Penjualan') }));
      expect(c.isEndUser).toBe(true);
      await vi.waitFor(() => expect(rowValue('Jenis User')).toBe('Retail'));
      expect(rowValue('No. Nota')).toBeNull();
      expect(rowValue('Jenis Transaksi')).toBeNull();
      // The sale's kabupaten is an empty string and has to be skipped without leaving a doubled
      // comma.
      expect(c.customer?.storeAddress).toBe('Gondangdia, Menteng, DKI Jakarta');
      // Without an id there is no visit to take a name from, while the address still comes from
      // the sale itself.
      expect(c.customer?.name).toBe(id === null ? null : 'Sari');
    },
  );

  it('the changes of a customer: new and changed keys, a missing old value as "-"', async () => {
    await open(new TrxArg({ summary: summary('customer_histories', 5001n, OUTLET, 'Update Customer') }));
    // Of the three keys in the later record, store_name is equal in both and must not be listed,
    // which leaves two.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-change]')).toHaveLength(2));
    // Reads each change as the texts of its child elements: title, old value, new value. The title
    // is the key in capitals with spaces, so email_owner becomes EMAIL OWNER.
    const changes = [...document.querySelectorAll('[data-change]')].map((e) =>
      [...e.children].map((c) => c.textContent),
    );
    expect(changes).toEqual([
      ['PHONE', 'Lama: 0812', 'Baru: 0813'],
      ['EMAIL OWNER', 'Lama: -', 'Baru: b@x.id'],
    ]);
  });

  // Text that cannot be parsed and text that holds a list both read as an empty record. In the
  // third case both sides are empty and nothing changed; in the last the key "a" is new, so its
  // old value is shown as "-".
  it.each([
    ['no texts', null, null, 'Tidak ada perubahan data.'],
    ['equal records', '{"a":1}', '{"a":1}', 'Tidak ada perubahan data.'],
    ['unreadable text', '{oops', '[1,2]', 'Tidak ada perubahan data.'],
    ['a list before, an object after', '[1]', '{"a":null}', 'Lama: -'],
  ])('customer change with %s never fails', async (_, before, after, shown) => {
    // Written before the page opens, because the history is read once on opening.
    await fx.appDb.execute('UPDATE customer_histories SET json_before = ?, json_after = ? WHERE id = 5001', [
      before,
      after,
    ]);
    await open(new TrxArg({ summary: summary('customer_histories', 5001n, OUTLET, 'Update Customer') }));
    await vi.waitFor(() => expect(text()).toContain(shown));
  });

  it('a line whose product is not in the catalogue is titled "-"', async () => {
    // No seeded product has id 999. The line has to keep its place in the list with "-" as title
    // instead of being dropped.
    await fx.appDb.execute('UPDATE penjualan_details SET produk_id = 999 WHERE id = 2');
    await open(new TrxArg({ summary: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai') }));
    await vi.waitFor(() => expect(lineTitles()).toEqual(['Kretek 12 (A)', '-']));
  });
});

describe('printing', () => {
  // Takes the last element with the text, the one furthest down the document, when several match.
  // The async act lets the promises started by the click settle before the test goes on.
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getAllByText(name).at(-1)!);
    });
  };

  // The sale is printed by its id, the payment page by a list of payment ids. Payment 3010 belongs
  // to the same sale but to another day, so it must not be in the list.
  it.each([
    ['the sale receipt', summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai'), 'printPenjualan', [1001n]],
    [
      'the payment receipt',
      summary('payments', 4001n, OUTLET, 'Pembayaran'),
      'printPayment',
      [[3011n, 3012n]],
    ],
  ] as const)('"Print" then "Ya, Lanjutkan" prints %s', async (_, s, method, args) => {
    await open(new TrxArg({ summary: s }));
    await vi.waitFor(() => expect(screen.queryByText('Print')).not.toBeNull());
    // The ids for the payment receipt come from the payments already loaded, so the button is
    // pressed only once their block is drawn.
    await vi.waitFor(() => expect(blocks()).toContain('payments'));
    await press('Print');
    // Printing waits for the answer to this dialog; nothing is sent to the printer before it.
    await vi.waitFor(() => expect(screen.queryByText('Ya, Lanjutkan')).not.toBeNull());
    await press('Ya, Lanjutkan');
    await vi.waitFor(() => expect(printer[method]).toHaveBeenCalledWith(...args));
    // The other print method must stay untouched, which shows that the kind of the summary chose
    // the right one.
    expect(printer[method === 'printPenjualan' ? 'printPayment' : 'printPenjualan']).not.toHaveBeenCalled();
  });

  it('"Print" then "Kembali" prints nothing', async () => {
    await open(new TrxArg({ summary: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai') }));
    await press('Print');
    await vi.waitFor(() => expect(screen.queryByText('Kembali')).not.toBeNull());
    await press('Kembali');
    // Checking that nothing was printed has meaning only after the answer was given, so the test
    // first waits to be back on the page.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/transaction-details'));
    expect(printer.printPenjualan).not.toHaveBeenCalled();
    expect(printer.printPayment).not.toHaveBeenCalled();
  });

  // The first case meets all the conditions of canNotaPrint; each of the others breaks exactly one
  // of them.
  it.each([
    ['printing on, on the device, no photo', {}, true, true],
    ['printing off', {}, false, false],
    ['uploaded', { sync_key: 1766270000 }, true, false],
    ['photographed', { image_nota_print: 'penjualan_1.jpg' }, true, false],
  ])('"Nota Print" with %s', async (_, columns, usePrinter, shown) => {
    printer.setting = { usePrinter };
    // A column name cannot be bound as a parameter, so it is put into the statement from the table
    // above, while the value is bound.
    for (const [column, value] of Object.entries(columns))
      await fx.appDb.execute(`UPDATE penjualans SET ${column} = ? WHERE id = 1001`, [value]);
    const c = await open(new TrxArg({ summary: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai') }));
    // With printing on, canNotaPrint is true while the sale is still null, so a check before the
    // sale arrives would see the button in the "uploaded" and "photographed" cases.
    await vi.waitFor(() => expect(c.penjualan).not.toBeNull());
    expect(screen.queryByText('Nota Print') !== null).toBe(shown);
  });

  it('"Nota Print" follows the printer setting read when the page opens, not the one of the start', async () => {
    // the service started before the download brought the profile's setting
    const loadSetting = vi.fn(async () => {
      // The function names `service` before its declaration below; that works because it runs only
      // when the page opens.
      runInAction(() => {
        service.setting = { usePrinter: true };
      });
    });
    // An observable setting lets the page notice the change from null. The three functions are
    // marked false so that MobX leaves them as they are and the recorded calls can still be
    // checked.
    const service = observable(
      { ...printer, setting: null as { usePrinter: boolean } | null, loadSetting },
      { printPenjualan: false, printPayment: false, loadSetting: false },
    );
    // The printer registered before each test has to go first, so that the page finds this
    // service.
    Registry.delete(PrintService, { force: true });
    Registry.put(PrintService, service as unknown as PrintService);
    const c = await open(new TrxArg({ summary: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai') }));
    await vi.waitFor(() => expect(c.penjualan).not.toBeNull());
    // The setting starts as null, so the button can appear only after loadSetting has filled it
    // and the page was drawn again.
    await vi.waitFor(() => expect(screen.queryByText('Nota Print')).not.toBeNull());
    expect(loadSetting).toHaveBeenCalledTimes(1);
  });
});

describe('the nota-print photo', () => {
  const photo = () => new File([new Uint8Array([0xff, 0xd8, 1, 2])], 'shot.jpg', { type: 'image/jpeg' });
  const sale = { summary: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai') };

  it('asks for the photo 500 ms after the page opens when the argument says so, and only then', async () => {
    // Only these two are faked; other timers stay real, so the database reads started by onInit
    // can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ask = vi.fn(async () => undefined);
    // The picker is passed to the constructor, so the timing can be tested without a page or a
    // sheet.
    const controller = new TransactionDetailsController(new TrxArg({ ...sale, openNotaPrint: true }), ask);
    controller.onInit();
    // Stops at 499 ms, one short of the delay; the next step reaches 500 and the picker is asked
    // exactly then.
    vi.advanceTimersByTime(NOTA_PRINT_DELAY_MS - 1);
    expect(ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(1);
    // Five more seconds show that the question is not repeated.
    vi.advanceTimersByTime(5_000);
    expect(ask).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    // The load begun by onInit gives the test no promise to wait for; this awaited load keeps the
    // test open while the database is being read.
    await controller.getDetails();
  });

  it('the page opened so shows the sheet with the camera tile', async () => {
    await open(new TrxArg({ ...sale, openNotaPrint: true }));
    // Real timers run here, so the wait has to span the 500 ms delay. The open sheet is listed by
    // name among the navigator's routes.
    await vi.waitFor(() => expect(Nav.names()).toContain(NOTA_PRINT_SHEET));
    expect(screen.getByText('Update Nota Print')).toBeTruthy();
    expect(screen.getByText('Upload Gambar')).toBeTruthy();
  });

  it('without the flag no sheet opens', async () => {
    await open(new TrxArg(sale));
    // Proving that nothing opens takes a wait beyond the delay, here 550 ms.
    await new Promise((r) => setTimeout(r, NOTA_PRINT_DELAY_MS + 50));
    expect(Nav.names()).not.toContain(NOTA_PRINT_SHEET);
  });

  it('a saved photo becomes the sale\'s printed invoice: the page reads again, "Nota Print" goes', async () => {
    Nav.setRoutes([]);
    const arg = new TrxArg(sale);
    const picked = photo();
    // Counts how often the picker is asked, to tell one sheet from two.
    let asked = 0;
    const controller = new TransactionDetailsController(arg, async () => {
      asked++;
      return picked;
    });
    Registry.put(TransactionDetailsController, controller);
    controller.onInit();
    await vi.waitFor(() => expect(controller.canNotaPrint).toBe(true));
    // Set after onInit, so it records only the reload that follows the saved photo; the real
    // method still runs.
    const reads = vi.spyOn(controller, 'getDetails');
    // The first call sets its flag before it awaits anything, so the second returns at once: one
    // question and one stored photo.
    await Promise.all([controller.updateNotaPrint(), controller.updateNotaPrint()]);
    expect(asked).toBe(1);
    const stored = await fx.appDb.db.select().from(attachments);
    expect(stored.map((r) => [r.path, r.referenceName])).toEqual([['nota', 'penjualan']]);
    expect(stored[0].name).toMatch(/^penjualan_/);
    // The sale must hold the very name under which the photo was stored.
    expect((await fx.appDb.dao(PenjualansDao).find(1001n))?.imageNotaPrint).toBe(stored[0].name);
    // updateNotaPrint starts the reload without awaiting it, so the new name reaches the
    // controller a little later.
    await vi.waitFor(() => expect(controller.penjualan?.imageNotaPrint).toBe(stored[0].name));
    expect(controller.canNotaPrint).toBe(false);
    // the reload's last reads end before the database goes
    await Promise.all(reads.mock.results.map((r) => r.value));
  });

  it('a sheet closed without a photo changes nothing', async () => {
    const controller = new TransactionDetailsController(new TrxArg(sale), async () => undefined);
    await controller.getDetails();
    // Without a photo the method returns before anything is stored, so neither an attachment nor a
    // name on the sale may appear.
    await controller.updateNotaPrint();
    expect(await fx.appDb.db.select().from(attachments)).toEqual([]);
    expect((await fx.appDb.dao(PenjualansDao).find(1001n))?.imageNotaPrint).toBeNull();
  });
});

describe('loads', () => {
  it('a reload supersedes an older load still running', async () => {
    // onInit is not called, so the only loads are the two started below.
    const controller = new TransactionDetailsController(
      new TrxArg({ summary: summary('penjualans', 1001n, OUTLET, 'Penjualan Tunai') }),
    );
    const dao = fx.appDb.dao(PenjualansDao);
    // Bound before the spy is set; taken afterwards it would be the spy itself and not the real
    // read.
    const real = dao.find.bind(dao);
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // called below.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // the first read answers with the sale as it was, after the second load has read the new one
    let readOld: () => void = () => {};
    const oldRead = new Promise<void>((r) => {
      readOld = r;
    });
    // Set on the prototype so that the instance the controller uses is caught as well. Only the
    // first find is held back; the second load's find goes through normally.
    const spy = vi.spyOn(PenjualansDao.prototype, 'find');
    spy.mockImplementationOnce(async (id) => {
      const old = await real(id);
      readOld();
      await held;
      return old;
    });
    const first = controller.getDetails();
    // Ensures that the first load has read the row without a photo before the update changes it.
    await oldRead;
    await fx.appDb.execute("UPDATE penjualans SET image_nota_print = 'penjualan_9.jpg' WHERE id = 1001");
    await controller.getDetails();
    // The first load goes on only now, as load 1 while the counter stands at 2, so its writes are
    // dropped.
    release();
    await first;
    // If the older load could still write, its sale with no photo name would have replaced the
    // newer one.
    expect(controller.penjualan?.imageNotaPrint).toBe('penjualan_9.jpg');
  });
});
