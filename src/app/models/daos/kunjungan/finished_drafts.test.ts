/*
 * Runs the release of leftover draft marks against a real database and reads the marks back with
 * plain SQL. Each test seeds the same rows: one set left by a finished visit, one belonging to
 * visits still open. The release is reached either directly inside a transaction or through the
 * check-out of the open outlet, and the resulting marks are compared with one shared expected
 * state. The tests change rows, so each starts from a newly opened fixture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { Registry } from '@/core/registry';
import { toUnixSeconds } from '@/db/columns';
import { PiutangsDao } from '../piutang/piutangs_dao';
import { releaseFinishedDrafts } from './finished_drafts';
import { KunjungansDao } from './kunjungans_dao';
import { at, insertRows, OUTLET, openVisitDb, ROW_TIME, type VisitFixture, visitPair } from './visit_fixture';

let fx: VisitFixture;
beforeEach(async () => {
  fx = await openVisitDb();
});
afterEach(() => Registry.reset());

const YESTERDAY = at(9, 0, 20);
/**
 * Differs from YESTERDAY so that mixing up `dtm_upd` and `sync_key` would show when the two are
 * read back.
 */
const UPLOADED = at(10, 0, 20);
/**
 * Must not equal OUTLET: open visits are matched by customer id, so a shared outlet would let open
 * visit 10 hold back yesterday's hand-over 70.
 */
const OPEN_OUTLET = 13n;

/**
 * Yesterday's finished visit left its receivable (uploaded), hand-over and selling-out drafts, as
 * an earlier version did; today a visit of another outlet and an end user under it are open.
 */
async function seed(): Promise<void> {
  // Selling-outs hang on the end user, not the outlet: 60 is freed because no open visit has
  // customer -9, while 61 is held by open visit 11 of customer -11.
  await insertRows(
    fx.appDb,
    ...visitPair(9n, { tanggalKunjungan: YESTERDAY, isDraft: false }),
    ...visitPair(10n, { customerId: OPEN_OUTLET }),
    ...visitPair(11n, { customerId: -11n, customerIdOrigin: OPEN_OUTLET, subjectTypeId: 3n }),
    new Penjualan({ id: 30n, customerId: OUTLET, tanggalPenjualan: YESTERDAY, isDraft: false }),
    new Piutang({
      id: 30n,
      penjualanId: 30n,
      customerId: OUTLET,
      isDraft: true,
      dtmUpd: YESTERDAY,
      syncKey: UPLOADED,
    }),
    new TransactionProgram({ id: 70n, customerId: OUTLET, datetime: YESTERDAY, isDraft: true }),
    new SellingOut({ id: 60n, customerId: -9n, customerIdOrigin: OUTLET, isDraft: true }),
    new SellingOutDetail({ id: 60n, sellingOutId: 60n, isDraft: true }),
    // of the visits still open: their own completion or cancel decides
    new Penjualan({ id: 31n, customerId: OPEN_OUTLET, tanggalPenjualan: ROW_TIME, isDraft: true }),
    new Piutang({ id: 31n, penjualanId: 31n, customerId: OPEN_OUTLET, isDraft: true }),
    new TransactionProgram({ id: 71n, customerId: OPEN_OUTLET, datetime: ROW_TIME, isDraft: true }),
    new SellingOut({ id: 61n, customerId: -11n, customerIdOrigin: OPEN_OUTLET, isDraft: true }),
    new SellingOutDetail({ id: 61n, sellingOutId: 61n, isDraft: true }),
  );
}

/**
 * Maps each table to its `[id, is_draft]` pairs; the ordering by id keeps the comparison stable.
 */
const marks = async () =>
  Object.fromEntries(
    await Promise.all(
      ['piutangs', 'transaction_programs', 'selling_outs', 'selling_out_details'].map(
        async (t) => [t, await fx.appDb.values(`SELECT id, is_draft FROM ${t} ORDER BY id`)] as const,
      ),
    ),
  );

/**
 * Receivable 30 drops to 0 because sale 30 is no draft, while 31 stays at 1 because sale 31 still
 * is. Details follow their header's mark, so 60 and 61 match in both selling-out tables.
 */
const released = {
  piutangs: [
    [30, 0],
    [31, 1],
  ],
  transaction_programs: [
    [70, 0],
    [71, 1],
  ],
  selling_outs: [
    [60, 0],
    [61, 1],
  ],
  selling_out_details: [
    [60, 0],
    [61, 1],
  ],
};

describe('drafts that outlived their visit', () => {
  it('lose their mark, those of the visits still open keep it, and a second run changes nothing', async () => {
    await seed();
    await fx.appDb.transaction((tx) => releaseFinishedDrafts(fx.appDb, tx));
    expect(await marks()).toEqual(released);
    await fx.appDb.transaction((tx) => releaseFinishedDrafts(fx.appDb, tx));
    expect(await marks()).toEqual(released);
  });

  it('keep what the server holds of them, and take its later copy: a receivable paid at the office', async () => {
    await seed();
    await fx.appDb.transaction((tx) => releaseFinishedDrafts(fx.appDb, tx));
    expect(await fx.appDb.values('SELECT dtm_upd, sync_key FROM piutangs WHERE id = 30')).toEqual([
      [toUnixSeconds(YESTERDAY), toUnixSeconds(UPLOADED)],
    ]);
    const paid = at(8, 0);
    await fx.appDb.dao(PiutangsDao).store([
      new Piutang({
        id: 30n,
        penjualanId: 30n,
        customerId: OUTLET,
        isLunas: true,
        dtmUpd: paid,
        syncKey: paid,
      }),
    ]);
    // The row was seeded without `isLunas`, so a 1 here shows that the stored copy replaced it.
    expect(await fx.appDb.values('SELECT is_lunas FROM piutangs WHERE id = 30')).toEqual([[1]]);
  });

  it("go at the check-out of the visit they were recorded in, but an open end user's selling-out stays", async () => {
    await seed();
    await fx.appDb.execute('UPDATE piutangs SET is_draft = 1');
    expect(await fx.appDb.dao(KunjungansDao).completeCustomer('out.jpg', null, 10n)).toBe(true);
    // Check-out of visit 10 finishes sale 31 and leaves customer 13 without an open visit, which
    // frees 31 and 71. Visit 11 stays open, so selling-out 61 and its detail keep their marks.
    expect(await marks()).toEqual({
      ...released,
      piutangs: [
        [30, 0],
        [31, 0],
      ],
      transaction_programs: [
        [70, 0],
        [71, 0],
      ],
    });
  });
});
