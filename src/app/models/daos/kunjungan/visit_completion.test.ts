/*
 * Runs check-out, cancelling, upload selection and note changes against a database opened fresh
 * for each test. A test inserts rows tied together by their ids, calls the DAO, then reads raw
 * columns and row ids or the DAO's own lists. The check-out and cancel groups each seed through
 * one function, so their expected ids make sense only beside it; the upload and note tests seed
 * inline. Times come from `at`, which means the 21st unless a third argument names another day,
 * and the fixture's clock can be made to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Payment } from '@/app/models/queries/payment/payments';
import { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { Registry } from '@/core/registry';
import { toUnixSeconds } from '@/db/columns';
import { PenjualanDetailsDao } from '../penjualan/penjualan_details_dao';
import { PenjualansDao } from '../penjualan/penjualans_dao';
import { SellingOutsDao } from '../selling_out/selling_outs_dao';
import { KunjunganLogsDao } from './kunjungan_logs_dao';
import { KunjungansDao } from './kunjungans_dao';
import {
  at,
  insertRows,
  ME,
  NOW,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  rowIds,
  type VisitFixture,
  visitPair,
  visitPhoto,
} from './visit_fixture';

let fx: VisitFixture;
let dao: KunjungansDao;
beforeEach(async () => {
  fx = await openVisitDb();
  dao = fx.appDb.dao(KunjungansDao);
});
afterEach(() => Registry.reset());

/**
 * Reads one stored value without a model in between, so a draft flag appears as 0 or 1 and a time
 * as Unix seconds. The table and column names are spliced in because SQL cannot bind identifiers.
 * A row that is gone gives undefined, which `toBeNull` rejects, so a deleted row cannot pass for a
 * cleared column.
 */
const column = async (table: string, name: string, id: bigint) =>
  (await fx.appDb.values(`SELECT ${name} FROM ${table} WHERE id = ?`, [id]))[0]?.[0];
const ids = (table: string) => rowIds(fx.appDb, table);

const photo = visitPhoto;

/** An open outlet visit (10) with one row of every kind recorded in it, the visit uploaded early. */
async function openVisit(): Promise<void> {
  // Both halves of the pair carry a sync key while still being drafts, which is the state after an
  // upload during the visit. Without the keys, the check that check-out clears them would pass
  // even if it did nothing. Several rows below have no customer (the receivable, the payment, the
  // booking detail), so only their parent ids tie them to this visit.
  const [visit, log] = visitPair(10n, { syncKey: at(6, 16) }, { syncKey: at(6, 16) });
  await insertRows(
    fx.appDb,
    visit,
    log,
    new Transaction({ id: 20n, userId: ME, customerId: OUTLET, datetime: ROW_TIME, isDraft: true }),
    new Penjualan({
      id: 30n,
      userId: ME,
      customerId: OUTLET,
      tanggalPenjualan: ROW_TIME,
      isKredit: true,
      isDraft: true,
    }),
    new Piutang({ id: 30n, penjualanId: 30n, isDraft: true }),
    new Pengembalian({
      id: 40n,
      userId: ME,
      customerId: OUTLET,
      tanggalPengembalian: ROW_TIME,
      isDraft: true,
    }),
    new Payment({ id: 50n, penjualanId: 30n, nominal: 1000, isDraft: true }),
    new PembayaranPiutang({ id: 50n, paymentId: 50n, customerId: OUTLET, isDraft: true }),
    new PembayaranPiutangDetail({ id: 50n, pembayaranPiutangId: 50n, isDraft: true }),
    new SellingOut({ id: 60n, customerId: -11n, customerIdOrigin: OUTLET, isDraft: true }),
    new TransactionProgram({ id: 70n, customerId: OUTLET, datetime: ROW_TIME, isDraft: true }),
    photo(80n, 'kunjungans', 10n),
  );
}

describe('checking out a visit', () => {
  it('finalises the visit and its rows, receivables, selling-outs and hand-overs too', async () => {
    await openVisit();
    expect(await dao.completeCustomer('out.jpg', 'setoran.jpg', 10n)).toBe(true);
    // Ids repeat across tables (30 is both the sale and its receivable, 50 is three payment rows),
    // so each entry names its table. The loop puts the table into both sides of the comparison,
    // and a failure then shows which table was left as a draft.
    const drafts: [string, bigint, number][] = [
      ['kunjungans', 10n, 0],
      ['kunjungan_logs', 10n, 0],
      ['transactions', 20n, 0],
      ['penjualans', 30n, 0],
      ['piutangs', 30n, 0],
      ['pengembalians', 40n, 0],
      ['payments', 50n, 0],
      ['pembayaran_piutangs', 50n, 0],
      ['pembayaran_piutang_details', 50n, 0],
      ['selling_outs', 60n, 0],
      ['transaction_programs', 70n, 0],
      ['attachments', 80n, 0],
    ];
    for (const [table, id, expected] of drafts)
      expect([table, await column(table, 'is_draft', id)]).toEqual([table, expected]);
    // uploaded early as a draft: it goes up again with its check-out
    expect(await column('kunjungans', 'sync_key', 10n)).toBeNull();
    expect(await column('kunjungan_logs', 'sync_key', 10n)).toBeNull();
    // The two photos are stored differently: the deposit photo as a JSON list on the visit, the
    // check-out photo as a bare name on the log.
    expect(await column('kunjungans', 'photo_setoran', 10n)).toBe('["setoran.jpg"]');
    expect(await column('kunjungan_logs', 'checkout_at', 10n)).toBe(toUnixSeconds(NOW));
    expect(await column('kunjungan_logs', 'photo_out', 10n)).toBe('out.jpg');
  });

  it('releases the photos of the sale and of a program hand-over, but keeps back a hand-over photo no record names', async () => {
    await openVisit();
    // Hand-over and receipt photos are inserted with no owning row id, so what links them to a
    // record is their file name. These updates need no WHERE because `openVisit` inserts one sale
    // and one program. The sale names 81 and 83 in two plain columns and the program names 84 and
    // 85 in a JSON list, so both forms of reference must be matched; nothing names 82.
    await fx.appDb.execute(
      "UPDATE penjualans SET image_bukti_serah = 'serah_81.jpg', image_nota = 'nota_83.jpg'",
    );
    await fx.appDb.execute(
      `UPDATE transaction_programs SET image_program = '["serah_84.jpg","serah_85.jpg"]'`,
    );
    // 82: the photo of a sale whose save never came (the page closed before it)
    await insertRows(
      fx.appDb,
      photo(81n, 'serah', null),
      photo(82n, 'serah', null),
      photo(83n, 'nota', null),
      photo(84n, 'serah', null),
      photo(85n, 'serah', null),
    );
    await dao.completeCustomer('out.jpg', null, 10n);
    const drafts = await fx.appDb.values('SELECT id, is_draft FROM attachments WHERE id > 80 ORDER BY id');
    expect(drafts).toEqual([
      [81, 0],
      [82, 1],
      [83, 0],
      [84, 0],
      [85, 0],
    ]);
  });

  // Photo name, then visit id: either one missing, or an id with no visit behind it, must end in
  // false before a row is touched. The sale is what gets checked, since it would show an update
  // that ran for the customer although the visit itself was not found.
  it.each<[string, string | null, bigint | null]>([
    ['no photo', null, 10n],
    ['no visit id', 'out.jpg', null],
    ['an unknown visit', 'out.jpg', 99n],
  ])('writes nothing and answers false for %s', async (_, name, id) => {
    await openVisit();
    expect(await dao.completeCustomer(name, null, id)).toBe(false);
    expect(await column('penjualans', 'is_draft', 30n)).toBe(1);
  });

  it('writes nothing without a trusted time', async () => {
    await openVisit();
    // The check-out time comes from the trusted clock, so when that fails the call rejects instead
    // of answering false, and the visit stays open to be checked out again later.
    fx.time.failing = true;
    await expect(dao.completeCustomer('out.jpg', null, 10n)).rejects.toThrow('Failed to sync time');
    expect(await column('kunjungans', 'is_draft', 10n)).toBe(1);
  });
});

describe('cancelling the open end users and spots', () => {
  /** The outlet visit with its sale and photo, an open end user (11) and a completed one (12). */
  async function subjects(): Promise<void> {
    // Visits 11 and 12 both have a negative customer and OUTLET as origin; they differ in the
    // draft flag, and that alone decides which one is cancelled. Visit 10 is a draft too, but has
    // no origin, so it must survive.
    const [outlet, outletLog] = visitPair(10n);
    const [open, openLog] = visitPair(11n, { customerId: -11n, customerIdOrigin: OUTLET, subjectTypeId: 3n });
    const [done, doneLog] = visitPair(12n, {
      customerId: -12n,
      customerIdOrigin: OUTLET,
      subjectTypeId: 3n,
      isDraft: false,
    });
    // Records belong to a visit through the customer id: sale 31 goes with customer -11, while
    // sales 30 (the outlet) and 32 (customer -12) stay. Detail rows know only their header's id,
    // so they have to be found through it. Photo 82 hangs on visit 11 under a second name,
    // `kunjungans_before`, and must be removed as well.
    await insertRows(
      fx.appDb,
      outlet,
      outletLog,
      open,
      openLog,
      done,
      doneLog,
      new Penjualan({ id: 30n, userId: ME, customerId: OUTLET, isDraft: true }),
      new Penjualan({ id: 31n, userId: ME, customerId: -11n, isDraft: true }),
      new PenjualanDetail({ id: 31n, penjualanId: 31n }),
      new Payment({ id: 51n, penjualanId: 31n, isDraft: true }),
      new PembayaranPiutang({ id: 51n, paymentId: 51n, isDraft: true }),
      new PembayaranPiutangDetail({ id: 51n, pembayaranPiutangId: 51n }),
      new Transaction({ id: 21n, customerId: -11n, isDraft: true }),
      new TransactionDetail({ id: 21n, transactionId: 21n }),
      new SellingOut({ id: 61n, customerId: -11n, customerIdOrigin: OUTLET, isDraft: true }),
      new SellingOutDetail({ id: 61n, sellingOutId: 61n }),
      new Pengembalian({ id: 41n, customerId: -11n, isDraft: true }),
      new PengembalianDetail({ id: 41n, pengembalianId: 41n }),
      new Penjualan({ id: 32n, userId: ME, customerId: -12n, isDraft: false }),
      photo(80n, 'kunjungans', 10n),
      photo(81n, 'kunjungans', 11n),
      photo(82n, 'kunjungans_before', 11n),
    );
    // Photo 82 gets a row but no file, so the cancel also has to get through a photo whose file is
    // not on the device.
    fx.fakes.attachmentFiles.files.add('attachments/kunjungans_80.jpg').add('attachments/kunjungans_81.jpg');
  }

  it('removes them with their records; the outlet visit, its rows and photos stay', async () => {
    await subjects();
    expect(await dao.cancelActiveVisit()).toBe(true);
    expect(await ids('kunjungans')).toEqual([10n, 12n]);
    expect(await ids('kunjungan_logs')).toEqual([10n, 12n]);
    expect(await ids('penjualans')).toEqual([30n, 32n]);
    for (const table of [
      'penjualan_details',
      'payments',
      'pembayaran_piutangs',
      'pembayaran_piutang_details',
      'transactions',
      'transaction_details',
      'selling_outs',
      'selling_out_details',
      'pengembalians',
      'pengembalian_details',
    ]) {
      expect([table, await ids(table)]).toEqual([table, []]);
    }
    expect(await ids('attachments')).toEqual([80n]);
    expect([...fx.fakes.attachmentFiles.files]).toEqual(['attachments/kunjungans_80.jpg']);
  });

  it('changes nothing and deletes no file when a statement fails', async () => {
    await subjects();
    // ABORT undoes only the statement that failed, not the earlier deletes of the same
    // transaction. Finding every row still there therefore shows that the whole cancel is rolled
    // back. Files cannot be rolled back, so they may be removed only once the rows are gone for
    // good; the empty `removed` list checks that order.
    await fx.appDb.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON selling_outs BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
    );
    await expect(dao.cancelActiveVisit()).rejects.toThrow();
    expect(await ids('kunjungans')).toEqual([10n, 11n, 12n]);
    expect(await ids('transactions')).toEqual([21n]);
    expect(await ids('attachments')).toEqual([80n, 81n, 82n]);
    expect(fx.fakes.attachmentFiles.removed).toEqual([]);
  });
});

describe('visits waiting for upload', () => {
  it("takes today's and earlier days' unsent visits, oldest first; never a sub-visit on its own", async () => {
    await insertRows(
      fx.appDb,
      ...visitPair(1n, { isDraft: false }),
      ...visitPair(2n, { isDraft: null, customerId: 13n }),
      ...visitPair(3n, { isDraft: false, tanggalKunjungan: at(17, 0, 20), customerId: 14n }),
      ...visitPair(4n, { isDraft: false, syncKey: at(6, 20) }),
      ...visitPair(5n, { customerId: -5n, customerIdOrigin: OUTLET, subjectTypeId: 3n }),
      ...visitPair(6n, { isDraft: false, syncKey: at(18, 0, 20), tanggalKunjungan: at(17, 0, 20) }),
      ...visitPair(7n, { isDraft: false, tanggalKunjungan: at(8, 0, 22) }),
    );
    const pending = async (options?: Parameters<KunjungansDao['getPending']>[0]) =>
      (await dao.getPending(options)).map((k) => k.id);
    // Visit 3 is from the 20th and comes first; visit 2 shows that a null draft flag counts as
    // completed. Visits 4 and 6 already carry a sync key, 5 is a sub-visit and 7 lies on the 22nd,
    // after today. Forcing brings back 4, which is from today, but not 6 from the day before.
    expect(await pending()).toEqual([3n, 1n, 2n]);
    expect(await pending({ customerId: OUTLET })).toEqual([1n]);
    // forced: today's uploaded visit again, not yesterday's
    expect(await pending({ force: true })).toEqual([3n, 1n, 2n, 4n]);
  });

  it("puts 06:15 and 23:59 rows on their local day; a sub-visit goes with its outlet's upload", async () => {
    // In UTC+7, 06:15 on the 21st is 23:15 UTC on the 20th, and 23:59 on the 20th is 16:59 UTC on
    // the 20th. Grouping by UTC date would put both visits on the 20th, so these two times expose
    // a day boundary taken in the wrong zone.
    const [visit, log] = visitPair(1n, { isDraft: false });
    const [late, lateLog] = visitPair(
      2n,
      { isDraft: false, tanggalKunjungan: at(23, 59, 20) },
      { checkinAt: at(23, 59, 20) },
    );
    const [sub, subLog] = visitPair(3n, { customerId: -3n, customerIdOrigin: OUTLET, isDraft: false });
    await insertRows(fx.appDb, visit, log, late, lateLog, sub, subLog);
    await insertRows(
      fx.appDb,
      new Penjualan({ id: 30n, customerId: OUTLET, tanggalPenjualan: ROW_TIME }),
      new Penjualan({ id: 31n, customerId: OUTLET, tanggalPenjualan: at(23, 59, 20) }),
      new PenjualanDetail({ id: 30n, penjualanId: 30n, syncKey: at(7, 0) }),
      new SellingOut({ id: 60n, customerId: -3n, customerIdOrigin: OUTLET, datetime: ROW_TIME }),
    );
    const logs = fx.appDb.dao(KunjunganLogsDao);
    // Sub-visit 3 is returned for the outlet because its origin is OUTLET, although its own
    // customer is -3. Selling-out 60 below is found the same way.
    expect((await dao.getPendings(OUTLET, at(12, 0))).map((k) => k.id)).toEqual([1n, 3n]);
    expect((await dao.getPendings(OUTLET, at(1, 0, 20))).map((k) => k.id)).toEqual([2n]);
    expect((await logs.getPendings(OUTLET, at(12, 0))).map((k) => k.id)).toEqual([1n, 3n]);
    const sales = await fx.appDb.dao(PenjualansDao).getPendings(OUTLET, at(12, 0));
    expect(sales.map((s) => s.id)).toEqual([30n]);
    expect(sales[0].tanggalPenjualan).toEqual(ROW_TIME);
    expect((await fx.appDb.dao(PenjualansDao).getPendings(OUTLET, at(12, 0, 20))).map((s) => s.id)).toEqual([
      31n,
    ]);
    expect((await fx.appDb.dao(SellingOutsDao).getPendings(OUTLET, at(12, 0))).map((s) => s.id)).toEqual([
      60n,
    ]);
    // a line goes up with its header, whatever its own sync key
    expect((await fx.appDb.dao(PenjualanDetailsDao).getPendings([30n])).map((l) => l.id)).toEqual([30n]);
    // No header ids means no lines, not the lines of every sale.
    expect(await fx.appDb.dao(PenjualanDetailsDao).getPendings([])).toEqual([]);
  });
});

describe('visit notes', () => {
  it.each<[string | null]>([['Toko tutup jam 5'], [''], [null]])('stores %j in the log', async (notes) => {
    // The log starts with an older note, so the null case shows that null overwrites it rather
    // than meaning "leave unchanged".
    await insertRows(fx.appDb, ...visitPair(1n, {}, { notes: 'lama' }));
    await fx.appDb.dao(KunjunganLogsDao).updateNotes(1n, notes);
    expect(await column('kunjungan_logs', 'notes', 1n)).toBe(notes);
  });
});
