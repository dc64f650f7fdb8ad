/*
 * Checks which detail rows a download deletes when their customer is known only through the
 * header, for receivable payments and for hand-over items. Headers are stored before their
 * details; a further store call with an empty or one-row list then shows what the refresh removes.
 * The scope is made up of the customer in CommonParam, the user from appDb.userIdSource and the
 * day of the fake clock, so the seeded rows have to fit all three.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import {
  PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang, pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import {
  TransactionProgramDetail,
  transactionProgramDetails,
} from '@/app/models/queries/program/transaction_program_details';
import { TransactionProgram, transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { TransactionProgramDetailsDao } from '../program/transaction_program_details_dao';
import { PembayaranPiutangDetailsDao } from './pembayaran_piutang_details_dao';
import { PembayaranPiutangsDao } from './pembayaran_piutangs_dao';

const ME = 1002n;
const SYNCED = new Date(2026, 11, 21, 0, 5);
/**
 * Month 11 is December. The Date constructor uses the time zone of the process, which has to be
 * UTC+7 for these times to fall on the same days as the fake clock.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

let appDb: AppDb;
beforeEach(async () => {
  // 06:30 local: the UTC date is still the 20th
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  appDb = await openTestDb({
    tables: [pembayaranPiutangs, pembayaranPiutangDetails, transactionPrograms, transactionProgramDetails],
  });
  // The scoped delete asks for the user when the store runs, and it reaches just the headers made
  // by this one.
  appDb.userIdSource = () => ME;
});

async function detailIds(): Promise<bigint[]> {
  // Sorted by id, so that a result can be compared with a plain list.
  const rows = await appDb.db
    .select({ id: pembayaranPiutangDetails.id })
    .from(pembayaranPiutangDetails)
    .orderBy(pembayaranPiutangDetails.id);
  return rows.map((r) => r.id!);
}

describe('receivable-payment details: a refresh of one customer goes through the headers', () => {
  // The tens digit of a detail id is its header: 11 to 13 belong to header 1, 21 to header 2.
  // Headers 3 and 4 differ from header 1 in user or customer alone, so a scope that lost one of
  // these conditions would delete 31 or 41.
  async function seed(): Promise<void> {
    const header = (id: bigint, dtmCrt: Date, fields: Partial<PembayaranPiutang> = {}) =>
      new PembayaranPiutang({ id, customerId: 7n, userId: ME, dtmCrt, syncKey: SYNCED, ...fields });
    await appDb.dao(PembayaranPiutangsDao).store([
      header(1n, local(21, 6, 0)), // today
      header(2n, local(20, 20, 0)), // yesterday evening (the same UTC date as now)
      header(3n, local(21, 6, 0), { userId: 9999n }), // another user's
      header(4n, local(21, 6, 0), { customerId: 8n }), // another customer's
    ]);
    const detail = (id: bigint, parent: bigint, fields: Partial<PembayaranPiutangDetail> = {}) =>
      new PembayaranPiutangDetail({
        id,
        pembayaranPiutangId: parent,
        nominal: 100,
        syncKey: SYNCED,
        ...fields,
      });
    await appDb.dao(PembayaranPiutangDetailsDao).store([
      detail(11n, 1n),
      detail(12n, 1n, { syncKey: null }), // waits for upload
      detail(13n, 1n, { isDraft: true }), // in the open visit
      detail(21n, 2n),
      detail(31n, 3n),
      detail(41n, 4n),
    ]);
  }

  // "Today" selects header 1: 11 goes, while 12 has no sync key and 13 is a draft. Header 2 was
  // created at 13:00 UTC on the 20th and the clock shows 23:30 UTC on the 20th, so a UTC day would
  // take 21 as well. Without isToday header 2 is in scope and 21 does go.
  it.each<[string, CommonParam, bigint[]]>([
    [
      "of today (the header's local creation day)",
      new CommonParam({ customerId: 7n, isToday: true }),
      [12n, 13n, 21n, 31n, 41n],
    ],
    ['of every day', new CommonParam({ customerId: 7n }), [12n, 13n, 31n, 41n]],
  ])('%s: synced details of the user go, pending ones stay', async (_, param, left) => {
    await seed();
    // Nothing comes in, so whatever is gone afterwards was removed by the scoped delete.
    await appDb.dao(PembayaranPiutangDetailsDao).store([], param, true);
    expect(await detailIds()).toEqual(left);
  });

  it('a full refresh deletes only synced details not sent again; no replace deletes nothing', async () => {
    await seed();
    const details = appDb.dao(PembayaranPiutangDetailsDao);
    await details.store([], new CommonParam({ customerId: 7n }), false);
    expect(await detailIds()).toHaveLength(6);
    // Without a customer the header scope does not apply and the refresh covers the whole table:
    // 11, 31 and 41 go, whoever's they are. 21 is sent again and stays.
    await details.store([new PembayaranPiutangDetail({ id: 21n, syncKey: SYNCED })], null, true);
    expect(await detailIds()).toEqual([12n, 13n, 21n]);
  });

  it('the scoped delete and the writes are one transaction: a failing write leaves the details as they were', async () => {
    await seed();
    // An object cannot be bound as an SQL value; the casts only get it past the type checker. The
    // scope covers 11 and 21, so finding all six details afterwards shows that the delete was
    // rolled back too.
    const bad = new PembayaranPiutangDetail({ id: 99n, nominal: {} as unknown as number });
    await expect(
      appDb.dao(PembayaranPiutangDetailsDao).store([bad], new CommonParam({ customerId: 7n }), true),
    ).rejects.toThrow();
    expect(await detailIds()).toEqual([11n, 12n, 13n, 21n, 31n, 41n]);
  });
});

describe('hand-over items: "today" is the header\'s creation day, not its business time', () => {
  it('deletes the items of a header created today although its business time was yesterday', async () => {
    // The two headers mirror each other: one is created today with yesterday's business time, the
    // other the reverse. A test on datetime would delete item 20 and keep item 10.
    const header = (id: bigint, createdAt: Date, datetime: Date) =>
      new TransactionProgram({ id, customerId: 7n, userId: ME, createdAt, datetime, syncKey: 'k' });
    await appDb.transaction(async (tx) => {
      await tx.db
        .insert(transactionPrograms)
        .values([
          header(1n, local(21, 6), local(20, 18)).toColumns(),
          header(2n, local(20, 18), local(21, 6)).toColumns(),
        ]);
    });
    const items = appDb.dao(TransactionProgramDetailsDao);
    await items.store([
      new TransactionProgramDetail({ id: 10n, transactionProgramId: 1n, syncKey: 'k' }),
      new TransactionProgramDetail({ id: 20n, transactionProgramId: 2n, syncKey: 'k' }),
      new TransactionProgramDetail({ id: 21n, transactionProgramId: 2n, syncKey: null }),
    ]);
    // Header 1 is in scope, so item 10 goes. Item 21 would stay under either date, since it has no
    // sync key.
    await items.store([], new CommonParam({ customerId: 7n, isToday: true }), true);
    const rows = await appDb.db.select({ id: transactionProgramDetails.id }).from(transactionProgramDetails);
    expect(rows.map((r) => r.id)).toEqual([20n, 21n]);
  });
});
