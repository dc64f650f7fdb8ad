/**
 * Every figure the app sums from stored amounts and quantities reads a day whose rows carry the
 * largest values a download can bring: sale and selling-out lines of price 0 with a discount of
 * 10^12 on 10^6 pieces (each worth -10^18), and lines, payments, receivables and stock rows of
 * 4 × 10^18 each, four to a sum. Summed as 64-bit integers each of these sums goes beyond the
 * range, which SQLite's integer sum answers with "integer overflow".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditListArgs } from '@/app/models/daos/customer/customer_summary_sql';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import {
  at,
  insertRows,
  ME,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  type VisitFixture,
  visitPair,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { Registry } from '@/core/registry';
import { Customer } from './customer/customers';
import { Item } from './item/items';
import { Payment } from './payment/payments';
import { PengembalianDetail } from './pengembalian/pengembalian_details';
import { Pengembalian } from './pengembalian/pengembalians';
import { PenjualanDetail } from './penjualan/penjualan_details';
import { Penjualan } from './penjualan/penjualans';
import { PembayaranPiutangDetail } from './piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from './piutang/pembayaran_piutangs';
import { Piutang } from './piutang/piutangs';
import { Produk } from './produk/produks';
import { RawQuery } from './raw_query';
import { SellingOutDetail } from './selling_out/selling_out_details';
import { SellingOut } from './selling_out/selling_outs';
import { StokMerchandiser } from './stok/stok_merchandisers';
import { StokSalesman } from './stok/stok_salesmans';
import { TransactionDetail } from './transaksi/transaction_details';
import { Transaction } from './transaksi/transactions';

/** Three of these sum beyond 64 bits. */
const BIG = 4e18;
/**
 * Dates the second visit, sale 13, return 22, the receivables and half of the collections, so that
 * queries bound to one day have rows of another day to leave out.
 */
const YESTERDAY = at(10, 0, 20);
/**
 * Calls `make` with 0 up to `count - 1`, so callers add `n` to a base number to get distinct ids:
 * `times(4, ...)` on base 120 gives 120 to 123.
 */
const times = <T>(count: number, make: (n: number) => T) => Array.from({ length: count }, (_, n) => make(n));
/** Four rows: the last has three before it, as a running sum counts them. */
const several = <T>(make: (n: number) => T) => times(4, make);
/** Ten lines worth -10^18 each: price 0, a discount of 10^12, 10^6 pieces. */
const ten = <T>(make: (n: number) => T) => times(10, make);

/**
 * Replaced before each test, so helpers must read it when they run and not keep a database taken
 * from it earlier.
 */
let fx: VisitFixture;

// Opens a new database and fills it again for every case, so no reading depends on what an earlier
// one did.
beforeEach(async () => {
  fx = await openVisitDb();
  // Builds a line worth (price - discount) × pieces: (0 - 10^12) × 10^6 is -10^18, and (1 - 0) × 4
  // × 10^18 is 4 × 10^18. All lines share one product and `pita`, so grouping by these still adds
  // them together.
  const saleLine = (penjualanId: bigint, id: number, harga: number, diskon: number, jumlah: number) =>
    new PenjualanDetail({ id: BigInt(id), penjualanId, produkId: 1n, pita: 'P', harga, diskon, jumlah });
  const rows = [
    new Customer({ id: OUTLET, outletName: 'Toko Makmur', userIdHolder: ME }),
    new Produk({ id: 1n, name: 'Kretek A' }),
    new Item({ id: 50n, name: 'Poster' }),
    ...visitPair(1n),
    ...visitPair(2n, { tanggalKunjungan: YESTERDAY, dtmCrt: YESTERDAY }),
    // today, waiting for upload: a cash sale of the discounted lines, a credit sale of large ones
    new Penjualan({ id: 11n, userId: ME, customerId: OUTLET, tanggalPenjualan: ROW_TIME, isKredit: false }),
    ...ten((n) => saleLine(11n, 110 + n, 0, 1e12, 1e6)),
    new Penjualan({ id: 12n, userId: ME, customerId: OUTLET, tanggalPenjualan: ROW_TIME, isKredit: true }),
    ...several((n) => saleLine(12n, 120 + n, 1, 0, BIG)),
    new Penjualan({ id: 13n, userId: ME, customerId: OUTLET, tanggalPenjualan: YESTERDAY, isKredit: false }),
    ...several((n) => saleLine(13n, 130 + n, 1, 0, BIG)),
    ...[21n, 22n].flatMap((id) => [
      new Pengembalian({
        id,
        penjualanId: 12n,
        userId: ME,
        customerId: OUTLET,
        tanggalPengembalian: id === 21n ? ROW_TIME : YESTERDAY,
      }),
      ...several(
        (n) =>
          new PengembalianDetail({
            id: id * 10n + BigInt(n),
            pengembalianId: id,
            produkId: 1n,
            pita: 'P',
            harga: 1,
            jumlah: BIG,
          }),
      ),
    ]),
    new SellingOut({ id: 31n, userId: ME, customerId: -501n, customerIdOrigin: OUTLET, datetime: ROW_TIME }),
    ...[...ten((n) => [0, 1e12, 1e6, n]), ...several((n) => [1, 0, BIG, 10 + n])].map(
      ([harga, diskon, jumlah, n]) =>
        new SellingOutDetail({ id: BigInt(310 + n), sellingOutId: 31n, produkId: 1n, harga, diskon, jumlah }),
    ),
    // sixteen open receivables of the credit sale; the first paid four times in cash today and
    // four times yesterday (for earlier sales), and four giros of the sale due today
    ...times(
      16,
      (n) =>
        new Piutang({
          id: BigInt(41 + n),
          customerId: OUTLET,
          penjualanId: 12n,
          userId: ME,
          totalPiutang: BIG,
          isLunas: false,
          tanggalPiutang: YESTERDAY,
          dtmCrt: YESTERDAY,
        }),
    ),
    ...[ROW_TIME, YESTERDAY].flatMap((day, d) =>
      several((n) => {
        // Gives 100 to 103 for today (`d` = 0) and 110 to 113 for yesterday (`d` = 1), clear of
        // the giros from 130 on. The payment, its receivable payment and the detail share the id,
        // which is how the three are linked. Together the eight details pay 3.2 × 10^19 on
        // receivable 41, whose total is 4 × 10^18.
        const id = BigInt(100 + 10 * d + n);
        return [
          new Payment({
            id,
            penjualanId: 13n,
            customerId: OUTLET,
            userId: ME,
            tipe: 'CASH',
            nominal: BIG,
            tanggalTransaksi: day,
          }),
          new PembayaranPiutang({
            id,
            paymentId: id,
            customerId: OUTLET,
            userId: ME,
            tipePelunasan: 0,
            totalPembayaran: BIG,
            tanggalPembayaran: day,
          }),
          new PembayaranPiutangDetail({ id, pembayaranPiutangId: id, piutangId: 41n, nominal: BIG }),
        ];
      }).flat(),
    ),
    ...several(
      (n) =>
        new Payment({
          id: BigInt(130 + n),
          penjualanId: 12n,
          customerId: OUTLET,
          userId: ME,
          tipe: 'Bilyet Giro',
          nominal: BIG,
          tanggalTransaksi: ROW_TIME,
          tanggalJatuhTempo: ROW_TIME,
        }),
    ),
    ...several(
      (n) =>
        new StokSalesman({
          id: BigInt(81 + n),
          produkId: 1n,
          pita: 'P',
          userId: ME,
          stokAwal: BIG,
          stokAkhir: BIG,
          tanggalStok: at(6),
        }),
    ),
    ...several(
      (n) =>
        new StokMerchandiser({
          id: BigInt(84 + n),
          itemId: 50n,
          userId: ME,
          stokAwal: BIG,
          stokAkhir: BIG,
          tanggalStok: at(6),
        }),
    ),
    // a hand-over waiting for upload
    new Transaction({ id: 71n, userId: ME, customerId: OUTLET, transactionTypeId: 20n, datetime: ROW_TIME }),
    ...several(
      (n) => new TransactionDetail({ id: BigInt(710 + n), transactionId: 71n, itemId: 50n, qty: BIG }),
    ),
  ];
  // Passes each row as its own argument; the cast is for the compiler, since the list mixes many
  // row classes.
  await insertRows(fx.appDb, ...(rows as Parameters<typeof insertRows>[1][]));
});

// Clears the shared registry after each test, so nothing registered during one case carries over
// to the next.
afterEach(() => Registry.reset());

/**
 * Wraps a raw SQL template as a reader for the table of cases. Nothing is generated or run until
 * the returned function is called, by which time `fx` holds that test's database.
 */
const template =
  (sql: string, options: Parameters<typeof RawQuery.generate>[1] = {}) =>
  async () => {
    // `sql` is renamed to `text` because the outer parameter already has that name; the values
    // travel separately in `params`.
    const { sql: text, params } = RawQuery.generate(sql, options);
    return fx.appDb.select(text, params);
  };

/** Every number a result holds, at any depth. */
function numbersIn(value: unknown): number[] {
  // NaN and the infinities are of type `number` too, so they are collected here and can fail the
  // finiteness check later.
  if (typeof value === 'number') return [value];
  // The null test has to be there because `typeof null` is `'object'` and `Object.values(null)`
  // throws. Strings, booleans, undefined and bigints end here as well, so a bigint id never counts
  // as a figure.
  if (value === null || typeof value !== 'object') return [];
  // Handles arrays and objects alike and flattens one level per call: `{ a: 1, b: [2, null] }`
  // gives `[1, 2]`. An empty object gives an empty list.
  return Object.values(value).flatMap(numbersIn);
}

// The table of cases checks that each reading survives the large sums; the last test checks exact
// values.
describe('sums over the largest amounts a download can carry', () => {
  // Looks the DAO up in the current test's database. The casts let any DAO class be passed while
  // the result keeps that class's type.
  const dao = <T>(type: new (...args: never[]) => T) => fx.appDb.dao(type as never) as T;

  // Each case pairs a label, put in place of `%s`, with a function. The function is needed because
  // this table is built before `beforeEach` has run, when `fx` is still undefined.
  it.each<[string, () => Promise<unknown>]>([
    ["the day's deposit", () => dao(KunjungansDao).setoranToday().first()],
    ["the day's visits with their totals", () => dao(KunjungansDao).transactionHistory(ROW_TIME).first()],
    [
      "a customer's visits with their totals",
      () => dao(KunjungansDao).transactionHistory(ROW_TIME, { customerId: OUTLET }).first(),
    ],
    ["the day's products sold", () => dao(PenjualansDao).salesByDate().first()],
    ["the day's transactions on the map", () => dao(TransactionsDao).streamTransactionLocation().first()],
    [
      "a customer's day",
      template(RawQuery.trxByCustomerIdAndDateWithOrigin, { customerId: OUTLET, date: ROW_TIME }),
    ],
    ["a customer's transactions", template(RawQuery.trxByCustomerId, { customerId: OUTLET })],
    ["the day's stock", template(RawQuery.allStock, { date: ROW_TIME })],
    ["the day's stock with prices", template(RawQuery.productStockWithPrice, { date: ROW_TIME })],
    ['the receivables summary', template(RawQuery.piutangSummaryByUserId)],
    ["a customer's sale lines to return", template(RawQuery.returListByCustomerId, { customerId: OUTLET })],
    ["a customer's receivables", () => dao(PiutangsDao).getPiutangCustomer(OUTLET, null)],
    ['the customer list with receivables', () => dao(CustomersDao).paginate({ wPiutang: true })],
    ['the receivables list', () => dao(CustomersDao).creditListHead(creditListArgs({}, 10), 10)],
    ["a customer's summary", () => dao(CustomersDao).findSummary(OUTLET)],
  ])('%s is read, its figures summed as reals', async (_case, read) => {
    // A query that still summed as integers would reject here with SQLite's overflow error, before
    // any expectation is reached.
    const result = await read();
    // The limit of 9.3 × 10^18 used below lies just above the 64-bit maximum of about 9.22 ×
    // 10^18. One or two large rows (4 or 8 × 10^18) stay under it, three reach 1.2 × 10^19, and
    // the absolute value lets the -10^19 of the discounted lines count too.
    const numbers = numbersIn(result);
    // the day's rows are found, and every figure is a number, however far beyond 64 bits
    expect(numbers.some((n) => Math.abs(n) > 9.3e18)).toBe(true);
    // `every` is true for an empty list, so it is the check before this one that proves figures
    // were found.
    expect(numbers.every(Number.isFinite)).toBe(true);
  });

  // Guards against a sum that no longer overflows but comes out wrong, which the size check above
  // would let through.
  it("nets the discounted lines: the day's cash sale is worth -10^19, the credit sale 1.6 × 10^19", async () => {
    // Today's cash sale gives 10 × -10^18 = -10^19 and the credit sale 4 × 4 × 10^18 = 1.6 ×
    // 10^19. `penjualanNominal` covers both, hence 6 × 10^18; yesterday's sale 13 would add
    // another 1.6 × 10^19 if it were counted. Exact comparison works because these multiples of
    // 10^18 are all represented exactly as doubles.
    const figures = await dao(KunjungansDao).setoranToday().first();
    expect(figures).toMatchObject({ penjualanNominal: 6e18, penjualanKreditNominal: 1.6e19 });
  });
});
