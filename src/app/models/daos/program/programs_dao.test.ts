/*
 * Checks the daos of the sales programs and of the hand-overs against one seeded database. The
 * first group reads program rows seeded as if downloaded. The second starts from empty hand-over
 * tables: handOver builds a header with its lines, add saves them together, and find, byParentId
 * and getPendings read them back. The fixed clock stands at a local morning that is still the
 * previous day in UTC, so a day cut in the wrong zone would show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SalesProgramDetail, salesProgramDetails } from '@/app/models/queries/program/sales_program_details';
import { SalesProgram, salesPrograms } from '@/app/models/queries/program/sales_programs';
import {
  TransactionProgramDetail,
  transactionProgramDetails,
} from '@/app/models/queries/program/transaction_program_details';
import { TransactionProgram, transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import type { AppDb } from '@/db/app_db';
import { openSeededDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { SalesProgramDetailsDao } from './sales_program_details_dao';
import { SalesProgramsDao } from './sales_programs_dao';
import { TransactionProgramDetailsDao } from './transaction_program_details_dao';
import { TransactionProgramsDao } from './transaction_programs_dao';

const ME = 1002n;
/** A local (Jakarta) time in December 2026; the clock stands at 06:30 on the 21st (UTC: the 20th). */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  // Program 3 goes in ahead of program 1, so a list sorted by id cannot come from insertion order.
  // One is inactive and the other deleted, which shows that the dao filters neither.
  appDb = await openSeededDb([
    [
      salesPrograms,
      [
        new SalesProgram({ id: 3n, name: 'Lama', isActive: false }),
        new SalesProgram({ id: 1n, name: 'Akhir Tahun', isActive: true, deletedAt: at(20, 8) }),
      ],
    ],
    [
      salesProgramDetails,
      [
        new SalesProgramDetail({ id: 10n, salesProgramId: 1n, itemId: 51n }),
        new SalesProgramDetail({ id: 11n, salesProgramId: 1n, itemId: 51n }),
        new SalesProgramDetail({ id: 12n, salesProgramId: 1n }),
        new SalesProgramDetail({ id: 13n, salesProgramId: 3n, itemId: 52n }),
      ],
    ],
    [transactionPrograms, []],
    [transactionProgramDetails, []],
  ]);
  // The same user that handOver writes into its headers.
  appDb.userIdSource = () => ME;
});

/**
 * Builds a hand-over without storing it. One id is reserved per item and the header shares the
 * first: with a reserved id N and two items, the header is N and the lines are N and N + 1. The
 * two N do not clash, as they lie in different tables.
 */
async function handOver(items: bigint[]) {
  const id = appDb.generateID(items.length);
  const header = new TransactionProgram({
    id,
    customerId: 12n,
    userId: ME,
    title: 'Akhir Tahun',
    latitudeLongitude: [-6.2, 106.8],
    imageProgram: ['program_1.jpg'],
    datetime: at(21, 0, 30),
    createdAt: at(21, 6, 29),
    isDraft: true,
  });
  const lines = items.map(
    (itemId, i) =>
      new TransactionProgramDetail({
        id: id + BigInt(i),
        transactionProgramId: id,
        programItemId: itemId,
        programItemName: `Item ${itemId}`,
        qty: 1,
      }),
  );
  return { header, lines };
}

describe('sales programs', () => {
  it('lists every program by id and the item ids of one, each line once, 0 for a line without an item', async () => {
    expect((await appDb.dao(SalesProgramsDao).gets()).map((p) => p.id)).toEqual([1n, 3n]);
    const details = appDb.dao(SalesProgramDetailsDao);
    expect((await details.itemIdsByParentId(1n)).sort()).toEqual([0n, 51n, 51n]);
    expect(await details.itemIdsByParentId(null)).toEqual([]);
    expect((await details.byParentId(3n)).map((d) => d.id)).toEqual([13n]);
  });
});

describe('program hand-overs', () => {
  it('stores the header and its items numbered from the reserved span; the next id lies above it', async () => {
    const dao = appDb.dao(TransactionProgramsDao);
    const { header, lines } = await handOver([51n, 52n]);
    await expect(dao.add(header, lines)).resolves.toBe(true);
    const items = await appDb.dao(TransactionProgramDetailsDao).byParentId(header.id);
    expect(items.map((l) => l.id! - header.id!).sort()).toEqual([0n, 1n]);
    // Two items used up header.id and header.id + 1, so a new id has to be greater than the second
    // of them.
    expect(appDb.generateID()).toBeGreaterThan(header.id! + 1n);
    expect((await dao.find(header.id))?.imageProgram).toEqual(['program_1.jpg']);
  });

  it('an item id already stored fails the call and leaves the header out too', async () => {
    const dao = appDb.dao(TransactionProgramsDao);
    const { header, lines } = await handOver([51n, 52n]);
    // Occupies the id of the second line beforehand. By the time add reaches the lines it has
    // already upserted the header, so the header can be absent afterwards only if the whole
    // transaction is rolled back.
    await appDb.db
      .insert(transactionProgramDetails)
      .values(new TransactionProgramDetail({ id: lines[1].id }).toColumns());
    await expect(dao.add(header, lines)).rejects.toThrow();
    expect(await dao.find(header.id)).toBeNull();
    // The row planted above names no header, so it does not turn up here; an empty list means that
    // the first line, whose id was free, was not kept either.
    expect(await appDb.dao(TransactionProgramDetailsDao).byParentId(header.id)).toEqual([]);
  });

  it('the upload takes the hand-overs of the local day of their business time, with their items', async () => {
    const dao = appDb.dao(TransactionProgramsDao);
    const { header, lines } = await handOver([51n]);
    await dao.add(header, lines);
    // The copy has the same customer and business time but carries a sync key, so it no longer
    // counts as waiting for upload: the plain call below returns one hand-over, the forced one
    // both.
    await dao.add(header.copyWith({ id: 5n, syncKey: 'k' }), []);
    expect((await dao.getPendings(12n, at(21, 12))).map((h) => h.id)).toEqual([header.id]);
    expect((await dao.getPendings(12n, at(21, 12), true)).length).toBe(2);
    // 00:30 local is still the 20th in UTC, but the hand-over belongs to the 21st
    expect(await dao.getPendings(12n, at(20, 12))).toEqual([]);
    const pending = await dao.getPendings(12n, at(21, 12));
    // The coordinates come back from storage as numbers in the same order.
    expect(pending[0].latitudeLongitude).toEqual([-6.2, 106.8]);
    const details = appDb.dao(TransactionProgramDetailsDao);
    expect((await details.getPendings([header.id!])).map((l) => l.programItemId)).toEqual([51n]);
    expect(await details.getPendings([])).toEqual([]);
    expect(await details.byParentId(null)).toEqual([]);
    expect(await dao.find(null)).toBeNull();
  });
});
