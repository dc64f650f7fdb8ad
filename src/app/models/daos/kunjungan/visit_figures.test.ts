/*
 * Checks the amounts and lists computed from a day's rows: the deposit, the visit history, a
 * customer's timeline and the map points, together with the cancelling of a timeline line. Each
 * test fills a fresh database, mostly through `sale` and `receivablePayment`, which build a header
 * with its dependent rows under one shared id, and compares the result with sums that can be
 * worked out by hand. The figures come as live queries, read once with `first` or followed with
 * `subscribe`. Today is the 21st, YESTERDAY the 20th, and which of the two a row falls on usually
 * decides whether it counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { Customer } from '@/app/models/queries/customer/customers';
import { TransactionType } from '@/app/models/queries/item/transaction_types';
import { Payment } from '@/app/models/queries/payment/payments';
import { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { Setoran, SetoranUtils } from '@/app/models/setoran';
import { Registry } from '@/core/registry';
import { TransactionSyncedError } from '../transaksi/timeline_cancel';
import { TransactionsDao } from '../transaksi/transactions_dao';
import { KunjungansDao } from './kunjungans_dao';
import {
  at,
  COLLEAGUE,
  insertRows,
  ME,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  rowIds,
  type VisitFixture,
  visitPair,
} from './visit_fixture';

let fx: VisitFixture;
let dao: KunjungansDao;
beforeEach(async () => {
  fx = await openVisitDb();
  dao = fx.appDb.dao(KunjungansDao);
});
afterEach(() => Registry.reset());

/**
 * Serves both as the previous day and, where a visit is placed on it, as the last visit day that
 * today's deposit is compared with.
 */
const YESTERDAY = at(10, 0, 20);

/** A sale of one line worth `nominal`. */
const sale = (id: bigint, nominal: number, fields: Partial<Penjualan> = {}) => [
  new Penjualan({
    id,
    userId: ME,
    customerId: OUTLET,
    tanggalPenjualan: ROW_TIME,
    isKredit: false,
    ...fields,
  }),
  new PenjualanDetail({ id, penjualanId: id, produkId: 1n, jumlah: 1, harga: nominal, diskon: 0 }),
];

/** A receivable payment of `nominal` with its payment (of `tipe`) against a sale. */
const receivablePayment = (
  id: bigint,
  penjualanId: bigint,
  nominal: number,
  fields: Partial<PembayaranPiutang> = {},
  tipe = 'CASH',
) => [
  new Payment({ id, penjualanId, customerId: OUTLET, userId: ME, tipe, nominal, tanggalTransaksi: ROW_TIME }),
  new PembayaranPiutang({
    id,
    paymentId: id,
    customerId: OUTLET,
    userId: ME,
    tipePelunasan: 0,
    totalPembayaran: nominal,
    tanggalPembayaran: ROW_TIME,
    ...fields,
  }),
  new PembayaranPiutangDetail({ id, pembayaranPiutangId: id, nominal }),
];

describe("the day's deposit", () => {
  it('counts cash sales, returns and cash paid for earlier sales; a payment alone re-runs it', async () => {
    // Sales come to 100,000 + 50,000 = 150,000, of which 50,000 is on credit; returns are 2 ×
    // 5,000 = 10,000; one earlier sale is paid with 20,000. The deposit is 150,000 − 50,000 −
    // 10,000 + 20,000 = 110,000. Sale 12 is from yesterday, but there is no visit on that day, so
    // the previous deposit stays 0.
    await insertRows(
      fx.appDb,
      ...visitPair(1n),
      ...sale(10n, 100_000),
      ...sale(11n, 50_000, { isKredit: true }),
      ...sale(12n, 80_000, { tanggalPenjualan: YESTERDAY }),
      new Pengembalian({ id: 20n, userId: ME, customerId: OUTLET, tanggalPengembalian: ROW_TIME }),
      new PengembalianDetail({ id: 20n, pengembalianId: 20n, jumlah: 2, harga: 5_000 }),
      ...receivablePayment(30n, 12n, 20_000),
      // the down payment of today's credit sale is not a payment of an earlier sale
      ...receivablePayment(31n, 11n, 5_000, { tipePelunasan: 1 }),
    );
    const seen: (Setoran | null)[] = [];
    const off = dao.setoranToday().subscribe((s) => seen.push(s));
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toMatchObject({
      kunjunganCount: 1,
      penjualanCount: 2,
      penjualanNominal: 150_000,
      penjualanKreditCount: 1,
      penjualanKreditNominal: 50_000,
      pengembalianNominal: 10_000,
      paymentCount: 1,
      paymentNominal: 20_000,
      setoran: 110_000,
      setoranLalu: 0,
    });
    // The slice drops the detail row, leaving only the payment and its receivable payment. The
    // deposit still rises by 1,000 to 111,000, so the amount does not depend on details, and the
    // live query has to watch the payment tables and not just visits and sales.
    await insertRows(fx.appDb, ...receivablePayment(32n, 12n, 1_000).slice(0, 2));
    await expect.poll(() => seen.at(-1)?.setoran).toBe(111_000);
    off();
  });

  it("compares with the last visit day's cash: its credit sales and what the server deleted left out", async () => {
    // Yesterday holds 100 in cash, 50 on credit and 900 that is marked deleted and already synced.
    // Only the 100 is compared, so 150 today is (150 − 100) / 100 = 50 % up.
    await insertRows(
      fx.appDb,
      ...visitPair(1n),
      ...sale(10n, 150),
      ...visitPair(2n, { tanggalKunjungan: YESTERDAY }),
      ...sale(12n, 100, { tanggalPenjualan: YESTERDAY }),
      // on credit: no cash to hand in
      ...sale(14n, 50, { tanggalPenjualan: YESTERDAY, isKredit: true }),
      ...sale(13n, 900, { tanggalPenjualan: YESTERDAY, deletedAt: YESTERDAY, syncKey: YESTERDAY }),
    );
    const figures = await dao.setoranToday().first();
    expect([figures?.setoran, figures?.setoranLalu, figures?.tanggalLalu]).toEqual([150, 100, YESTERDAY]);
    expect(SetoranUtils.percentageFromLast(figures!)).toBe(50);
    expect(SetoranUtils.isUp(figures!)).toBe(true);
  });

  it('nets the line discounts, today and on the last visit day: 2 × 10,000 less 500 each is 19,000', async () => {
    // `diskon` is an amount per unit: 2 × (10,000 − 500) = 19,000. Taking it off once per line
    // would give 19,500.
    const discounted = (id: bigint, tanggalPenjualan: Date) => [
      new Penjualan({ id, userId: ME, customerId: OUTLET, tanggalPenjualan, isKredit: false }),
      new PenjualanDetail({ id, penjualanId: id, produkId: 1n, jumlah: 2, harga: 10_000, diskon: 500 }),
    ];
    await insertRows(
      fx.appDb,
      ...visitPair(1n),
      ...discounted(10n, ROW_TIME),
      ...visitPair(2n, { tanggalKunjungan: YESTERDAY }),
      ...discounted(12n, YESTERDAY),
    );
    expect(await dao.setoranToday().first()).toMatchObject({
      penjualanNominal: 19_000,
      setoran: 19_000,
      setoranLalu: 19_000,
    });
  });

  // a payment of 20,000 today and one of 5,000 on the last visit day, for yesterday's sale of
  // 80,000, of each kind: every kind is a payment, only cash is money handed in
  it.each<[string, number, number]>([
    ['CASH', 20_000, 85_000],
    ['Cash', 20_000, 85_000],
    ['TRANSFER', 0, 80_000],
    ['DEBIT', 0, 80_000],
    ['BILYET GIRO', 0, 80_000],
    ['CEK', 0, 80_000],
  ])(
    'a %s payment for an earlier sale counts; %d of it is cash, the last day hands in %d',
    async (tipe, cash, lalu) => {
      // The helper dates every `Payment` today, while payment 31 has yesterday's date only on its
      // receivable payment. A count of 1 for today therefore means that the day is read from
      // `tanggalPembayaran`. Yesterday's deposit is 80,000 from the sale plus 5,000 if that
      // payment is cash, hence 85,000 or 80,000; "CASH" and "Cash" must be treated alike.
      await insertRows(
        fx.appDb,
        ...visitPair(1n),
        ...sale(10n, 100_000),
        ...visitPair(2n, { tanggalKunjungan: YESTERDAY }),
        ...sale(12n, 80_000, { tanggalPenjualan: YESTERDAY }),
        ...receivablePayment(30n, 12n, 20_000, {}, tipe),
        ...receivablePayment(31n, 12n, 5_000, { tanggalPembayaran: YESTERDAY }, tipe),
      );
      expect(await dao.setoranToday().first()).toMatchObject({
        paymentCount: 1,
        paymentNominal: cash,
        setoran: 100_000 + cash,
        setoranLalu: lalu,
      });
    },
  );

  // Null, not a deposit of zero: the figures hang on a visit existing today, so a sale of 100
  // alone yields nothing to show.
  it('is none without a visit today, whatever was sold', async () => {
    await insertRows(fx.appDb, ...sale(10n, 100));
    expect(await dao.setoranToday().first()).toBeNull();
  });

  // With 0 or null as the base there is nothing to divide by, so the percentage is null and not 0,
  // which stands for "unchanged".
  it.each<[number | null, number | null, number | null]>([
    [150, 100, 50],
    [50, 100, -50],
    [100, 100, 0],
    [100, 0, null],
    [100, null, null],
  ])('%s against %s is %s %', (setoran, setoranLalu, expected) => {
    expect(SetoranUtils.percentageFromLast(new Setoran({ setoran, setoranLalu }))).toBe(expected);
  });
});

describe('the visit history', () => {
  it('shows a payment of 300 booked on two receivables once, and a return of customer 1', async () => {
    // The helper's own detail is sliced off and replaced by two, of 100 and 200. Joining the
    // payment to its details and summing its total would count 300 twice and show 600.
    await insertRows(
      fx.appDb,
      new Customer({ id: OUTLET, outletName: 'Toko Makmur', alamat: '' }),
      ...visitPair(1n, { kelurahan: 'Menteng' }),
      ...sale(12n, 80_000, { tanggalPenjualan: YESTERDAY }),
      ...receivablePayment(30n, 12n, 300).slice(0, 2),
      new PembayaranPiutangDetail({ id: 31n, pembayaranPiutangId: 30n, nominal: 100 }),
      new PembayaranPiutangDetail({ id: 32n, pembayaranPiutangId: 30n, nominal: 200 }),
      ...visitPair(2n, { customerId: 1n, tanggalKunjungan: at(6, 20) }),
      new Pengembalian({ id: 20n, userId: ME, customerId: 1n, tanggalPengembalian: at(6, 20) }),
      new PengembalianDetail({ id: 20n, pengembalianId: 20n, jumlah: 1, harga: 7_000 }),
    );
    const history = await dao.transactionHistory(at(12, 0)).first();
    // Newest first: the 06:20 visit stands before the earlier one. A total with no rows behind it
    // is null, not 0. The kelurahan in the address comes from the visit row and is appended after
    // the customer's address.
    expect(
      history.map((h) => [h.kunjunganId, h.totalPembayaran, h.totalPengembalian, h.customerAddress]),
    ).toEqual([
      [2n, null, 7_000, ''],
      [1n, 300, null, ', Menteng'],
    ]);
    expect(
      (await dao.transactionHistory(at(12, 0), { customerId: 1n }).first()).map((h) => h.kunjunganId),
    ).toEqual([2n]);
  });

  // a subject is negative from −1 down: the listing and the returns cut at 0, not at ±1
  it.each([
    ['an outlet visit', true, 5n, null],
    ['a visit of customer 1', true, 1n, null],
    ['a spot or end user without outlet', true, -1n, null],
    ['an end user recorded inside an outlet visit', false, -1n, OUTLET],
    ['another such end user', false, -987654321012345678n, OUTLET],
  ])('%s: listed %s', async (_, listed, customerId, customerIdOrigin) => {
    // Visit and return share the customer, so a listed row must also show 2 × 1,500 = 3,000; this
    // catches a cut-off that keeps the visit but loses the returns of customer 1 or -1. The long
    // negative id lies beyond what a JavaScript number holds exactly, so ids have to stay bigint.
    await insertRows(
      fx.appDb,
      ...visitPair(3n, { customerId, customerIdOrigin, subjectTypeId: customerId < 0n ? 3n : 1n }),
      new Pengembalian({ id: 21n, userId: ME, customerId, tanggalPengembalian: ROW_TIME }),
      new PengembalianDetail({ id: 21n, pengembalianId: 21n, jumlah: 2, harga: 1_500 }),
    );
    const history = await dao.transactionHistory(at(12, 0)).first();
    expect(history.map((h) => [h.customerId, h.totalPengembalian])).toEqual(
      listed ? [[customerId, 3_000]] : [],
    );
  });
  // the local day runs from 00:00 to 24:00 in Jakarta (UTC+7): 07:00 is 00:00 UTC, and the
  // UTC date of every moment before it is the day before
  it('lists the visits of the local day, with the sales, logs and new customers of that day', async () => {
    // The day includes its first moment and excludes the next midnight: 2 (00:00) and 5 (23:59:59)
    // are in, 1 (a second before midnight) and 6 (00:00 on the 22nd) are out. Visits 3 and 4 sit
    // on either side of the change of UTC date. Months count from 0 in `Date`, so 11 is December.
    const edges: [bigint, Date][] = [
      [1n, new Date(2026, 11, 20, 23, 59, 59)],
      [2n, at(0, 0)],
      [3n, at(6, 59)],
      [4n, at(7, 0)],
      [5n, new Date(2026, 11, 21, 23, 59, 59)],
      [6n, at(0, 0, 22)],
    ];
    // Every edge gets its own customer, and its sale is worth 1,000 times the visit id. A total
    // joined to the wrong visit is then visible at once: visit 4 must show 4,000. The customer is
    // created at the same moment, which is what makes `isNoo` true.
    await insertRows(
      fx.appDb,
      ...edges.flatMap(([id, when]) => [
        new Customer({ id: 100n + id, outletName: `Toko ${id}`, dtmCrt: when }),
        ...visitPair(id, { customerId: 100n + id, tanggalKunjungan: when }),
        ...sale(10n * id, 1_000 * Number(id), { customerId: 100n + id, tanggalPenjualan: when }),
      ]),
    );
    const history = await dao.transactionHistory(at(12, 0)).first();
    expect(history.map((h) => [h.kunjunganId, h.kunjunganLogId, h.totalPenjualan, h.isNoo])).toEqual([
      [5n, 5n, 5_000, true],
      [4n, 4n, 4_000, true],
      [3n, 3n, 3_000, true],
      [2n, 2n, 2_000, true],
    ]);
  });
});

describe("a customer's day timeline", () => {
  it('shows three receivable payments as one line, summed once, and the giro of the same id apart', async () => {
    // The line's id is the highest receivable payment, 32, and not the latest in time, which is 31
    // at 06:20. The extra detail of 0 gives payment 32 two details, so summing over joined details
    // would add its 300 twice and reach 900 instead of 600.
    await insertRows(
      fx.appDb,
      ...sale(12n, 80_000, { tanggalPenjualan: YESTERDAY }),
      ...receivablePayment(30n, 12n, 100),
      ...receivablePayment(31n, 12n, 200, { tanggalPembayaran: at(6, 20) }),
      ...receivablePayment(32n, 12n, 300),
      new PembayaranPiutangDetail({ id: 33n, pembayaranPiutangId: 32n, nominal: 0 }),
      new Payment({ id: 32n + 1000n, customerId: OUTLET, userId: ME }),
    );
    // the giro carries the highest receivable-payment id of the day
    await fx.appDb.execute('UPDATE payments SET tipe = ?, nominal = 75000 WHERE id = ?', [
      'Bilyet Giro',
      32n,
    ]);
    // Payment 32 now holds 75,000, yet the first line is still 100 + 200 + 300 = 600, so that sum
    // is not taken from `payments`. Both lines carry the same name and id; only the transaction
    // type, 8 or 9, tells them apart.
    const lines = await fx.appDb.dao(TransactionsDao).getTransactionByCustomerAndDate(OUTLET, at(12, 0));
    expect(lines.map((l) => [l.refName, l.refId, l.transactionTypeId, l.nominal])).toEqual([
      ['payments', 32n, 8n, 600],
      ['payments', 32n, 9n, 75_000],
    ]);
  });
});

describe('cancelling a timeline line', () => {
  // The summary holds nothing but the table name and id, so whatever else the cancel needs, such
  // as the customer and day of a payment line, has to come from the stored rows.
  const cancel = (refName: string, refId: bigint) =>
    fx.appDb.dao(TransactionsDao).cancelTransaction(new TransactionSummary({ refName, refId }));
  const counts = async (...tables: string[]) =>
    Object.fromEntries(await Promise.all(tables.map(async (t) => [t, (await rowIds(fx.appDb, t)).length])));

  it('a credit sale goes with its lines, receivable, payments and their bookings', async () => {
    // Payment 31 is tied to sale 11 by its sale id, and its booking only through that payment, so
    // the removal has to follow the chain down. Sale 12 is there to show that the deletes stay
    // with one sale: one header and one line remain.
    await insertRows(
      fx.appDb,
      ...sale(11n, 50_000, { isKredit: true }),
      new Piutang({ id: 11n, penjualanId: 11n }),
      ...receivablePayment(31n, 11n, 5_000, { tipePelunasan: 1 }),
      ...sale(12n, 1_000),
    );
    expect(await cancel('penjualans', 11n)).toBe(true);
    expect(
      await counts(
        'penjualans',
        'penjualan_details',
        'piutangs',
        'payments',
        'pembayaran_piutangs',
        'pembayaran_piutang_details',
      ),
    ).toEqual({
      penjualans: 1,
      penjualan_details: 1,
      piutangs: 0,
      payments: 0,
      pembayaran_piutangs: 0,
      pembayaran_piutang_details: 0,
    });
  });

  it("the day's receivable payments go; down payments, return bookings and others' rows stay", async () => {
    // A payment line stands for all of the customer's receivable payments of that day, so
    // cancelling 31 takes 30 along. Each of the others differs in one respect: 32 is a down
    // payment, 33 belongs to a colleague, 34 was paid yesterday, and 35 books a return and has no
    // payment row. The `Payment` of 34 is still dated today, so the day must come from
    // `tanggalPembayaran`.
    await insertRows(
      fx.appDb,
      ...receivablePayment(30n, 12n, 100),
      ...receivablePayment(31n, 12n, 200),
      ...receivablePayment(32n, 11n, 5_000, { tipePelunasan: 1 }),
      ...receivablePayment(33n, 12n, 400, { userId: COLLEAGUE }),
      ...receivablePayment(34n, 12n, 100, { tanggalPembayaran: YESTERDAY }),
      new PembayaranPiutang({
        id: 35n,
        pengembalianId: 20n,
        customerId: OUTLET,
        userId: ME,
        tipePelunasan: 0,
        tanggalPembayaran: ROW_TIME,
      }),
    );
    await cancel('payments', 31n);
    expect(await rowIds(fx.appDb, 'pembayaran_piutangs')).toEqual([32n, 33n, 34n, 35n]);
    expect(await rowIds(fx.appDb, 'payments')).toEqual([32n, 33n, 34n]);
    expect(await rowIds(fx.appDb, 'pembayaran_piutang_details')).toEqual([32n, 33n, 34n]);
  });

  it.each<[string, bigint, string[]]>([
    ['pengembalians', 20n, ['pengembalians', 'pengembalian_details', 'pembayaran_piutangs']],
    ['transactions', 40n, ['transactions', 'transaction_details']],
    ['payments', 50n, ['payments']],
  ])('%s: the row and what hangs on it', async (refName, id, emptied) => {
    // All three kinds are inserted for every case, but only the tables named in that case are
    // checked. Payment 50 has no receivable payment, so it is cancelled as a single row, not as a
    // day's group.
    await insertRows(
      fx.appDb,
      new Pengembalian({ id: 20n, customerId: OUTLET }),
      new PengembalianDetail({ id: 20n, pengembalianId: 20n }),
      new PembayaranPiutang({ id: 20n, pengembalianId: 20n }),
      new Transaction({ id: 40n }),
      new TransactionDetail({ id: 40n, transactionId: 40n }),
      new Payment({ id: 50n, tipe: 'Bilyet Giro' }),
    );
    await cancel(refName, id);
    for (const table of emptied) expect([table, await rowIds(fx.appDb, table)]).toEqual([table, []]);
    // A table name other than the ones above, with no such row present, still answers true.
    expect(await cancel('kunjungans', 1n)).toBe(true);
  });

  it('refuses a line the server already holds and deletes nothing', async () => {
    // For the payment, the sync key sits on the receivable payment and not on the `Payment`
    // itself, so the refusal has to look there. The counts afterwards show that the check comes
    // before any delete, or that the deletes are undone.
    await insertRows(
      fx.appDb,
      ...sale(10n, 100, { syncKey: at(6, 20) }),
      ...receivablePayment(30n, 10n, 100, { syncKey: at(6, 20) }),
    );
    await expect(cancel('penjualans', 10n)).rejects.toThrow(TransactionSyncedError);
    await expect(cancel('payments', 30n)).rejects.toThrow(/sudah terkirim/);
    expect(await counts('penjualans', 'payments', 'pembayaran_piutangs')).toEqual({
      penjualans: 1,
      payments: 1,
      pembayaran_piutangs: 1,
    });
  });
});

describe("today's transactions on the map", () => {
  it('places a sale at its position with the net amount of its lines', async () => {
    // Sale 10 is worth 2 × (10,000 − 500) + 5,000 = 24,000. Sale 12 is left out for its day and 13
    // for its user. Transaction 41 points to type 99, for which no type row is inserted, and gets
    // no point.
    await insertRows(
      fx.appDb,
      new Penjualan({
        id: 10n,
        userId: ME,
        customerId: OUTLET,
        tanggalPenjualan: ROW_TIME,
        latitudeLongitude: [-6.1753924, 106.8271528],
      }),
      new PenjualanDetail({ id: 10n, penjualanId: 10n, jumlah: 2, harga: 10_000, diskon: 500 }),
      new PenjualanDetail({ id: 11n, penjualanId: 10n, jumlah: 1, harga: 5_000, diskon: 0 }),
      ...sale(12n, 100, { tanggalPenjualan: YESTERDAY }),
      ...sale(13n, 100, { userId: COLLEAGUE }),
      new TransactionType({ id: 6n, name: 'Merchandise' }),
      new Transaction({ id: 40n, userId: ME, transactionTypeId: 6n, datetime: ROW_TIME }),
      new Transaction({ id: 41n, userId: ME, transactionTypeId: 99n, datetime: ROW_TIME }),
    );
    const points = await fx.appDb.dao(TransactionsDao).streamTransactionLocation().first();
    // Sales carry the fixed label "penjualan", other transactions the name of their type. A
    // transaction without a position is still returned, with null for position and amount, so
    // whoever draws the points must expect null.
    expect(points.map((p) => [p.type, p.refId, p.nominal, p.latitudeLongitude])).toEqual([
      ['penjualan', 10n, 24_000, [-6.1753924, 106.8271528]],
      ['Merchandise', 40n, null, null],
    ]);
  });
});
