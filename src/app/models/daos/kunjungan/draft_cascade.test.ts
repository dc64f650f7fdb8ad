/*
 * Checks how cancelling the unfinished visits removes the rows that belong to them and leaves
 * other visits alone. The seed puts an open visit, its completed sub-visit, a sub-visit of another
 * outlet and an earlier completed visit side by side, each with sales, returns, payments or
 * photos. A test cancels through the visits DAO, then compares the ids left in each table and the
 * photo files removed. Further tests cover a file that cannot be deleted, a failing statement, a
 * database with fewer tables and the app's full schema.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { customers } from '@/app/models/queries/customer/customers';
import { kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { payments } from '@/app/models/queries/payment/payments';
import { pengembalianDetails } from '@/app/models/queries/pengembalian/pengembalian_details';
import { pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { penjualans } from '@/app/models/queries/penjualan/penjualans';
import { pembayaranPiutangDetails } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { piutangs } from '@/app/models/queries/piutang/piutangs';
import { transactionProgramDetails } from '@/app/models/queries/program/transaction_program_details';
import { transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import { sellingOutDetails } from '@/app/models/queries/selling_out/selling_out_details';
import { sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { attachments } from '@/app/models/queries/shared/attachments';
import { transactionDetails } from '@/app/models/queries/transaksi/transaction_details';
import { transactions } from '@/app/models/queries/transaksi/transactions';
import { allTables } from '@/app/models/schema';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { type TableEntry, tableNameOf } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { KunjungansDao } from './kunjungans_dao';

/**
 * The visit tables and the records entered during a visit. One test opens a database with these
 * alone, so `seed(false)` must write to nothing outside this list.
 */
const MINE: TableEntry[] = [
  kunjungans,
  kunjunganLogs,
  penjualans,
  penjualanDetails,
  pengembalians,
  pengembalianDetails,
  sellingOuts,
  sellingOutDetails,
  transactions,
  transactionDetails,
];
/**
 * Tables whose rows hang on a visit's records or its customer. The cancel must clean them when
 * they are declared and must work without them.
 */
const NEIGHBOURS: TableEntry[] = [
  payments,
  piutangs,
  pembayaranPiutangs,
  pembayaranPiutangDetails,
  transactionPrograms,
  transactionProgramDetails,
  attachments,
  customers,
];

/**
 * A local time in December 2026, as months count from zero. In a +07:00 zone 06:30 on the 21st is
 * 23:30 UTC on the 20th, while 08:00 is 01:00 UTC on the 21st, so matching by UTC date would miss
 * the sub-visit S.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

// the open visit at outlet 7; S a sub-visit completed under it at 06:30 (the UTC date before the
// visit's), S8 one under outlet 8, E an earlier visit of outlet 9 completed and waiting for upload
const V = 100n;
const S = 101n;
const S8 = 102n;
const E = 103n;

let appDb: AppDb;
let files: ReturnType<typeof installFakePlatform>['attachmentFiles'];

/**
 * Each test chooses its own tables, so the set-up is a function. Two of the seeded photos get a
 * real entry in the fake file store; the others have a `fullPath` that names no file there.
 */
async function open(tables: TableEntry[]): Promise<void> {
  files = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' }).attachmentFiles;
  files.files.add('attachments/nota_900.jpg').add('attachments/e_902.jpg');
  appDb = await openTestDb({ tables });
}

/**
 * The cast only satisfies the type checker, which wants one concrete table; at run time the rows
 * go into the table passed in.
 */
async function insert(table: TableEntry, rows: Record<string, unknown>[]): Promise<void> {
  await appDb.db.insert(table as typeof kunjungans).values(rows as never);
}

async function seed(withNeighbours: boolean): Promise<void> {
  // A sub-visit carries its own negated id as `customerId` and the outlet in `customerIdOrigin`. S
  // is tied to the open visit through outlet 7, while S8 has origin 8 and must survive, although
  // it falls on the same day.
  await insert(kunjungans, [
    { id: V, customerId: 7n, isDraft: true, tanggalKunjungan: at(21, 8), dtmCrt: at(21, 8) },
    {
      id: S,
      customerId: -S,
      customerIdOrigin: 7n,
      isDraft: false,
      tanggalKunjungan: at(21, 6, 30),
      dtmCrt: at(21, 6, 30),
    },
    {
      id: S8,
      customerId: -S8,
      customerIdOrigin: 8n,
      isDraft: false,
      tanggalKunjungan: at(21, 7),
      dtmCrt: at(21, 7),
    },
    { id: E, customerId: 9n, isDraft: false, tanggalKunjungan: at(21, 7, 30), dtmCrt: at(21, 7, 30) },
  ]);
  await insert(kunjunganLogs, [
    { id: V, customerId: 7n, isDraft: true, checkinAt: at(21, 8) },
    { id: S, customerId: -S, customerIdOrigin: 7n, isDraft: false, checkinAt: at(21, 6, 30) },
    { id: S8, customerId: -S8, customerIdOrigin: 8n, isDraft: false, checkinAt: at(21, 7) },
    { id: E, customerId: 9n, isDraft: false, checkinAt: at(21, 7, 30) },
  ]);
  // Sale 202 is not a draft and knows only customer -S, so it can be found only through the
  // sub-visit and not by its draft mark.
  await insert(penjualans, [
    { id: 200n, customerId: 7n, isDraft: true }, // sold in the open visit
    { id: 201n, customerId: 9n, isDraft: false }, // a credit sale of the earlier visit
    { id: 202n, customerId: -S, isDraft: false }, // sold in the completed sub-visit
  ]);
  await insert(penjualanDetails, [
    { id: 200n, penjualanId: 200n },
    { id: 201n, penjualanId: 201n },
    { id: 202n, penjualanId: 202n },
  ]);
  await insert(pengembalians, [
    { id: 300n, customerId: 7n, isDraft: true },
    { id: 301n, customerId: 9n, isDraft: false },
  ]);
  await insert(pengembalianDetails, [
    { id: 300n, pengembalianId: 300n },
    { id: 301n, pengembalianId: 301n },
  ]);
  // 401 is complete but belongs to S, so it goes with the open visit. 402 has the same shape for
  // outlet 9 and stays.
  await insert(transactions, [
    { id: 400n, customerId: 7n, isDraft: true, datetime: at(21, 8, 10) },
    { id: 401n, customerId: -S, customerIdOrigin: 7n, isDraft: false, datetime: at(21, 6, 35) },
    { id: 402n, customerId: 9n, customerIdOrigin: 9n, isDraft: false, datetime: at(21, 7, 40) },
  ]);
  await insert(transactionDetails, [
    { id: 400n, transactionId: 400n },
    { id: 401n, transactionId: 401n },
    { id: 402n, transactionId: 402n },
  ]);
  // Neither row is a draft: 500 goes because its origin is outlet 7, and 501 stays because its
  // origin is outlet 8.
  await insert(sellingOuts, [
    { id: 500n, customerId: -S, customerIdOrigin: 7n, isDraft: false, datetime: at(21, 6, 40) },
    { id: 501n, customerId: -S8, customerIdOrigin: 8n, isDraft: false, datetime: at(21, 7, 5) },
  ]);
  await insert(sellingOutDetails, [
    { id: 500n, sellingOutId: 500n },
    { id: 501n, sellingOutId: 501n },
  ]);
  if (!withNeighbours) return;
  // Four ways a payment relates to a visit: 600 through a removed sale, 601 through a kept one,
  // 602 with no parent but marked draft, and 603 complete but tied to return 300 of the open
  // visit. Only 601 may remain.
  await insert(payments, [
    { id: 600n, penjualanId: 200n, isDraft: true },
    { id: 601n, penjualanId: 201n, isDraft: false },
    { id: 602n, isDraft: true }, // entered before its sale was saved
    { id: 603n, pengembalianId: 300n, isDraft: false },
  ]);
  // Both rows are marked draft, so the mark cannot decide here. The sale does: 200 is removed and
  // 201 is kept.
  await insert(piutangs, [
    { id: 200n, penjualanId: 200n, isDraft: true },
    { id: 201n, penjualanId: 201n, isDraft: true }, // the mark stays after completion
  ]);
  // These rows reach a visit in two steps, through a payment or directly through a return. 700
  // follows payment 600, 300 follows return 300, and 701 stays with payment 601.
  await insert(pembayaranPiutangs, [
    { id: 700n, paymentId: 600n },
    { id: 701n, paymentId: 601n },
    { id: 300n, pengembalianId: 300n },
  ]);
  await insert(pembayaranPiutangDetails, [
    { id: 700n, pembayaranPiutangId: 700n },
    { id: 701n, pembayaranPiutangId: 701n },
    { id: 300n, pembayaranPiutangId: 300n },
  ]);
  // Both rows are drafts and differ in customer and time. 801 must stay, so deleting by the draft
  // mark alone would lose a program of the earlier visit.
  await insert(transactionPrograms, [
    { id: 800n, customerId: 7n, datetime: at(21, 8, 20), isDraft: true },
    { id: 801n, customerId: 9n, datetime: at(21, 7, 45), isDraft: true }, // of the earlier visit
  ]);
  await insert(transactionProgramDetails, [
    { id: 800n, transactionProgramId: 800n },
    { id: 801n, transactionProgramId: 801n },
  ]);
  // 900 has no reference and goes as a draft, and 901 goes with S. 902 belongs to the earlier
  // visit and stays. 903 carries the id of the open visit but under another `referenceName`, and
  // it stays too, so the id alone is not enough to match.
  await insert(
    attachments,
    [
      { id: 900n, referenceName: 'nota', isDraft: true, fullPath: 'attachments/nota_900.jpg' },
      { id: 901n, referenceName: 'kunjungans', referenceId: S, isDraft: false, fullPath: '1766282400000000' },
      {
        id: 902n,
        referenceName: 'kunjungans',
        referenceId: E,
        isDraft: false,
        fullPath: 'attachments/e_902.jpg',
      },
      { id: 903n, referenceName: 'kunjungans_sellingOut', referenceId: V, isDraft: false, fullPath: 'k903' },
    ].map((photo) => ({ name: 'foto.jpg', path: photo.fullPath, ...photo })),
  );
  // Customer 7 was created on the day of the open visit, shortly before it, and goes with it;
  // customer 9 dates from the day before and stays.
  await insert(customers, [
    { id: 7n, dtmCrt: at(21, 7, 55) }, // registered today for this visit
    { id: 9n, dtmCrt: at(20, 10) },
  ]);
}

/**
 * The ids left in each table, in ascending order. Raw SQL returns them as numbers, which is why
 * the expectations wrap the bigint constants in `Number`.
 */
async function left(tables: TableEntry[]): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (const t of tables) {
    const name = tableNameOf(t);
    out[name] = (await appDb.values(`SELECT id FROM "${name}" ORDER BY id`)).flat() as number[];
  }
  return out;
}

describe('cancelling the unfinished visits', () => {
  beforeEach(() => open([...MINE, ...NEIGHBOURS]));

  it('removes the open visit with its records, its sub-visits of its local day and what hangs on them', async () => {
    await seed(true);
    expect(await appDb.dao(KunjungansDao).cancelDraftVisits()).toBe(true);
    // What remains belongs to the earlier visit E or to the sub-visit under outlet 8, apart from
    // photo 903. For example payment 600 goes with sale 200, then 700 goes with payment 600, and
    // the detail 700 with its parent.
    expect(await left([...MINE, ...NEIGHBOURS])).toEqual({
      kunjungans: [Number(S8), Number(E)],
      kunjungan_logs: [Number(S8), Number(E)],
      penjualans: [201],
      penjualan_details: [201],
      pengembalians: [301],
      pengembalian_details: [301],
      transactions: [402],
      transaction_details: [402],
      selling_outs: [501],
      selling_out_details: [501],
      payments: [601],
      piutangs: [201],
      pembayaran_piutangs: [701],
      pembayaran_piutang_details: [701],
      transaction_programs: [801],
      transaction_program_details: [801],
      attachments: [902, 903],
      customers: [9],
    });
    // the removed photo's own file goes once the rows are committed; a key that names no file is no file
    expect(files.removed).toEqual(['attachments/nota_900.jpg']);
    // The file of photo 902 is still there because its row was kept.
    expect([...files.files]).toEqual(['attachments/e_902.jpg']);
  });

  it('a photo file that cannot be deleted is reported, and the visit is cancelled all the same', async () => {
    await seed(true);
    files.failing = true;
    const reported: unknown[] = [];
    // The error handler is global, so it is put back in `finally`; otherwise a failed expectation
    // would leave later tests reporting into this array.
    const sink = Registry.onError;
    Registry.onError = (e) => reported.push(e);
    try {
      expect(await appDb.dao(KunjungansDao).cancelDraftVisits()).toBe(true);
    } finally {
      Registry.onError = sink;
    }
    // One report only: of the removed photos just 900 has a real file, so just one deletion is
    // attempted. The rows are gone all the same, as the next check shows.
    expect(reported).toHaveLength(1);
    expect((await left([kunjungans]))[tableNameOf(kunjungans)]).toEqual([Number(S8), Number(E)]);
  });

  it('without an open visit only the rows still marked draft go', async () => {
    await seed(true);
    // Closes the open visit but leaves the marks on its records. With no open visit nothing leads
    // to S any more, so its sale 202, selling out 500, transaction 401 and photo 901 stay. Sale
    // 200, transaction 400 and photo 900 go by their own draft mark, and customer 7 is kept.
    await appDb.execute('UPDATE kunjungans SET is_draft = 0');
    await appDb.dao(KunjungansDao).cancelDraftVisits();
    const rest = await left([kunjungans, penjualans, sellingOuts, transactions, attachments, customers]);
    expect(rest).toEqual({
      kunjungans: [Number(V), Number(S), Number(S8), Number(E)],
      penjualans: [201, 202],
      selling_outs: [500, 501],
      transactions: [401, 402],
      attachments: [901, 902, 903],
      customers: [7, 9],
    });
  });

  it('a failing statement leaves every table as it was', async () => {
    await seed(true);
    // The trigger makes any delete on attachments fail, so the cancel breaks partway and has to
    // roll back whatever it had already deleted elsewhere.
    await appDb.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON attachments BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
    );
    const before = await left([...MINE, ...NEIGHBOURS]);
    await expect(appDb.dao(KunjungansDao).cancelDraftVisits()).rejects.toThrow(/ditolak/);
    expect(await left([...MINE, ...NEIGHBOURS])).toEqual(before);
    // Files are removed only after the commit. A cancel that rolls back must therefore leave them,
    // or the restored rows would point to missing photos.
    expect(files.removed).toEqual([]);
  });

  // The tables exist but hold no rows; true here does not mean that something was deleted.
  it('with nothing to cancel it changes nothing and answers true', async () => {
    expect(await appDb.dao(KunjungansDao).cancelDraftVisits()).toBe(true);
  });
});

// The neighbour tables do not exist here, so a single statement naming one of them would make
// SQLite fail. The visits and sales must come out the same as with all tables present.
it('passes over the tables this database does not declare', async () => {
  await open(MINE);
  await seed(false);
  await appDb.dao(KunjungansDao).cancelDraftVisits();
  expect(await left([kunjungans, penjualans])).toEqual({
    kunjungans: [Number(S8), Number(E)],
    penjualans: [201],
  });
});

it("works on the app's own schema, with every neighbouring table declared", async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: allTables() });
  // Raw SQL bypasses the column mapping, so the dates are written by hand as whole seconds, not
  // the milliseconds of `getTime`.
  const t = Math.trunc(at(21, 8).getTime() / 1000);
  // Visit 1 is open at outlet 7 with one chain of rows behind it, from sale 10 to payment 20 and
  // its details; visit 2 at outlet 9 is complete.
  const script = [
    `INSERT INTO kunjungans (id, customer_id, is_draft, tanggal_kunjungan, dtm_crt) VALUES (1, 7, 1, ${t}, ${t}), (2, 9, 0, ${t}, ${t})`,
    'INSERT INTO penjualans (id, customer_id, is_draft) VALUES (10, 7, 1)',
    'INSERT INTO penjualan_details (id, penjualan_id) VALUES (10, 10)',
    'INSERT INTO payments (id, penjualan_id, is_draft) VALUES (20, 10, 1)',
    'INSERT INTO piutangs (id, penjualan_id, is_draft) VALUES (10, 10, 1)',
    'INSERT INTO pembayaran_piutangs (id, payment_id, is_draft) VALUES (20, 20, 1)',
    'INSERT INTO pembayaran_piutang_details (id, pembayaran_piutang_id) VALUES (20, 20)',
    `INSERT INTO transaction_programs (id, customer_id, datetime, is_draft) VALUES (30, 7, ${t}, 1)`,
    'INSERT INTO transaction_program_details (id, transaction_program_id) VALUES (30, 30)',
    "INSERT INTO attachments (name, path, full_path, is_draft) VALUES ('a.jpg', 'nota', 'k1', 1)",
    `INSERT INTO customers (id, dtm_crt) VALUES (7, ${t})`,
  ];
  for (const sql of script) await appDb.execute(sql);
  await appDb.dao(KunjungansDao).cancelDraftVisits();
  const counts = await appDb.values(
    'SELECT (SELECT count(*) FROM kunjungans), (SELECT count(*) FROM penjualans) + (SELECT count(*) FROM penjualan_details) + ' +
      '(SELECT count(*) FROM payments) + (SELECT count(*) FROM piutangs) + (SELECT count(*) FROM pembayaran_piutangs) + ' +
      '(SELECT count(*) FROM pembayaran_piutang_details) + (SELECT count(*) FROM transaction_programs) + ' +
      '(SELECT count(*) FROM transaction_program_details) + (SELECT count(*) FROM attachments) + (SELECT count(*) FROM customers)',
  );
  // One visit is left, the completed one. The second number adds up ten row counts, and as none
  // can be negative, 0 proves that each of those tables is empty.
  expect(counts).toEqual([[1, 0]]);
});
