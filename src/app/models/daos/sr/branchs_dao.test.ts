/*
 * Checks the store rule of a table guarded by `dtm_upd`, and the lookup by id, on the branches. A
 * copy replaces the stored row only if it is not older, and a full refresh deletes rows whose ids
 * were not sent. Both rules act in the same `store` call but are independent: a row may be refused
 * as too old and still be kept because its id was sent. Tests seed through `store` and read back
 * either through `stored`, keyed by id, or through `find`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { Branch, branchs } from '@/app/models/queries/sr/branchs';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { BranchsDao } from './branchs_dao';

// the master store rule, on the branch table
const T0 = new Date(2026, 10, 20, 10, 0, 0);
const T1 = new Date(2026, 10, 21, 10, 0, 0);
const SYNCED = new Date(2026, 11, 1);

let appDb: AppDb;
let dao: BranchsDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [branchs] });
  appDb.userIdSource = () => 1002;
  dao = appDb.dao(BranchsDao);
});

/**
 * `extra` comes last, so it can override even the name, as the null-column test does.
 */
const branch = (id: bigint, alias: string | null, dtmUpd: Date | null, extra: Partial<Branch> = {}) =>
  new Branch({ id, name: `Cabang ${id}`, alias, dtmUpd, syncKey: SYNCED, ...extra });

async function stored(): Promise<Record<string, Branch>> {
  const rows = await appDb.db.select().from(branchs);
  return Object.fromEntries(rows.map((r) => [String(r.id), new Branch(r)]));
}

describe('a stored branch and a downloaded copy', () => {
  // 'LAMA' is the stored alias and 'BARU' the incoming one, so the alias left shows which side
  // won. Equality is enough to overwrite: T0 over T0 gives 'BARU', while T0 over T1 leaves 'LAMA'.
  // The null cases are not symmetric: a stored null date accepts a dated copy, but a copy without
  // a date is refused.
  it.each<[string, Date | null, Date | null, string]>([
    ['an equal dtm_upd overwrites', T0, T0, 'BARU'],
    ['a newer copy overwrites', T0, T1, 'BARU'],
    ['an older copy is dropped', T1, T0, 'LAMA'],
    ['equal in whole seconds overwrites', T0, new Date(T0.getTime() + 700), 'BARU'],
    ['a stored row without dtm_upd takes the copy', null, T1, 'BARU'],
    ['a copy without dtm_upd never replaces a stored row', T0, null, 'LAMA'],
  ])('%s', async (_, storedAt, incomingAt, alias) => {
    await dao.store([branch(1n, 'LAMA', storedAt)]);
    await dao.store([branch(1n, 'BARU', incomingAt)]);
    expect((await stored())['1'].alias).toBe(alias);
  });

  it('a newer copy replaces the stored row as sent, its null columns included', async () => {
    await dao.store([branch(1n, 'JKP', T0, { workLocationId: [11n, 12n], type: 'CABANG' })]);
    // The copy does not mention `workLocationId` at all, yet the stored list of 11 and 12 must
    // become null: a winning copy replaces the row and is not merged into it.
    await dao.store([branch(1n, null, T1, { name: null, type: 'DEPO' })]);
    expect((await stored())['1']).toMatchObject({
      name: null,
      alias: null,
      workLocationId: null,
      type: 'DEPO',
      dtmUpd: T1,
    });
  });

  // SQLite numbers a row without an integer key one above the largest stored id, so after 7 the
  // new row becomes 8.
  it('a copy without an id is added under a new id', async () => {
    await dao.store([branch(7n, 'A', T0)]);
    await dao.store([new Branch({ name: 'tanpa id', dtmUpd: T0, syncKey: SYNCED })]);
    expect(Object.keys(await stored())).toEqual(['7', '8']);
  });
});

describe('deleting the branches the server no longer sends', () => {
  beforeEach(async () => {
    await dao.store([branch(1n, 'A', T0), branch(2n, 'B', T0), branch(3n, 'C', T0)]);
  });

  // What counts is a customer in the parameter, not the parameter itself: one with only `isToday`
  // still allows the delete.
  it.each<[string, CommonParam | null, boolean, string[]]>([
    ['an update download deletes nothing', null, false, ['1', '2', '3']],
    ['a full refresh deletes the rest', null, true, ['1', '2']],
    [
      'a full refresh with a scope naming no customer deletes the rest',
      new CommonParam({ isToday: true }),
      true,
      ['1', '2'],
    ],
    ['a refresh of one customer deletes nothing', new CommonParam({ customerId: 9n }), true, ['1', '2', '3']],
  ])('%s', async (_, param, replace, left) => {
    // Both copies carry the stored dates and aliases, so the only possible change is the loss of
    // branch 3.
    await dao.store([branch(1n, 'A', T0), branch(2n, 'B', T0)], param, replace);
    expect(Object.keys(await stored())).toEqual(left);
  });

  // The first refresh sends only branch 1, dated January against a stored November. The guard
  // refuses the copy, so the alias stays 'A', but the id was sent and the row is kept; 2 and 3 are
  // deleted.
  it('keeps a row the guard refused to refresh, and empties the table on an empty refresh', async () => {
    await dao.store([branch(1n, 'LEBIH LAMA', new Date(2026, 0, 1))], null, true);
    expect(Object.values(await stored()).map((b) => b.alias)).toEqual(['A']);
    await dao.store([], null, true);
    expect(await stored()).toEqual({});
  });

  // nothing uploads a master table: a row without a sync_key is only a row the server sent so
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an update download keeps', () => dao.store([], null, false), true],
    ['a full refresh removes', () => dao.store([], null, true), false],
    [
      'a refresh of one customer keeps',
      () => dao.store([], new CommonParam({ customerId: 9n, isToday: true }), true),
      true,
    ],
  ])('%s a row without a sync_key', async (_, download, kept) => {
    // Plain SQL leaves `sync_key` null, whereas the `branch` helper would fill it.
    await appDb.execute('INSERT INTO branchs (id, alias) VALUES (4, ?)', ['TANPA KUNCI']);
    // The download is a function in the case table so that it runs after this insert, on the DAO
    // made for this test.
    await download();
    expect((await stored())['4']?.alias).toBe(kept ? 'TANPA KUNCI' : undefined);
  });
});

describe('BranchsDao.find', () => {
  beforeEach(() => dao.store([branch(1n, 'JKP', T0, { workLocationId: [11n, 12n] }), branch(2n, 'BKS', T0)]));

  // A missing id must give null even though rows exist, and must not fall back to some stored
  // branch.
  it.each<[string, bigint | null | undefined, string | null]>([
    ['a stored id', 1n, 'JKP'],
    ['an id not stored', 3n, null],
    ['no id, with rows stored', null, null],
    ['an undefined id', undefined, null],
  ])('%s', async (_, id, alias) => {
    const found = await dao.find(id);
    expect(found?.alias ?? null).toBe(alias);
  });

  // Branch 1 is stored with one list set and the other left out. The set one comes back as
  // bigints, and the one left out as null, not as an empty array.
  it('reads the list columns back through their converters; a NULL list stays absent', async () => {
    const found = await dao.find(1n);
    expect(found).toBeInstanceOf(Branch);
    expect(found?.workLocationId).toEqual([11n, 12n]);
    expect(found?.currentWorkLocationIds).toBeNull();
  });
});
