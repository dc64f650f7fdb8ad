/*
 * Checks the visit limits, a table without a key that every download replaces whole, and
 * `myLimit`, which picks one row for the active profile. The store tests compare the minutes in
 * row order after successive downloads. The lookup tests seed rows with and without a branch or
 * salesman type, and a session is registered before `myLimit` reads the profile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KunjunganLimit, kunjunganLimits } from '@/app/models/queries/sr/kunjungan_limits';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { KunjunganLimitsDao } from './kunjungan_limits_dao';

const SYNCED = new Date(2026, 11, 1);

let appDb: AppDb;
let dao: KunjunganLimitsDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [kunjunganLimits] });
  dao = appDb.dao(KunjunganLimitsDao);
});

const limit = (minMinute: number, fields: Partial<KunjunganLimit> = {}) =>
  new KunjunganLimit({ branchId: 101n, salesmanTypeId: 1n, minMinute, syncKey: SYNCED, ...fields });

/**
 * Ordering by rowid shows the rows as they were inserted; each result row is an array of one
 * value, hence the `flat`.
 */
const minutes = async () =>
  (await appDb.values('SELECT min_minute FROM kunjungan_limits ORDER BY rowid')).flat();

describe('the visit limits are replaced whole', () => {
  // The second batch is 10 then 3, so a result sorted by minutes would fail. Both rows have the
  // same branch and type, and neither replaces the other. The earlier limit of branch 102 goes
  // too, although the new batch has nothing for that branch.
  it.each([[true], [false]])(
    'by every download (replace %s), keeping its order and its repeats',
    async (replace) => {
      await dao.store([limit(5), limit(7, { branchId: 102n })]);
      await dao.store([limit(10), limit(3)], null, replace);
      expect(await minutes()).toEqual([10, 3]);
    },
  );

  it('by an empty download, which leaves the table empty', async () => {
    await dao.store([limit(5)]);
    await dao.store([]);
    expect(await minutes()).toEqual([]);
  });

  it('rows the server sent without a sync_key included: they do not pile up', async () => {
    await dao.store([limit(5, { syncKey: null })]);
    await dao.store([limit(5, { syncKey: null })]);
    expect(await minutes()).toEqual([5]);
  });

  it('a download that fails part-way leaves the previous rows', async () => {
    await dao.store([limit(5)]);
    // The object cannot be stored in a text column; the cast only gets it past the type checker.
    // The table is emptied before the inserts in the same transaction, so the failure must bring
    // the 5 back and leave no trace of the 10.
    const broken = limit(9, { salesmanType: {} as unknown as string });
    await expect(dao.store([limit(10), broken])).rejects.toThrow();
    expect(await minutes()).toEqual([5]);
  });
});

describe("KunjunganLimitsDao.myLimit: the active profile's row, compared null-safely", () => {
  afterEach(() => Registry.reset());

  const signIn = (branchId: bigint | null, salesmanTypeId: bigint | null) =>
    Object.assign(Registry.put(AuthService, new AuthService()), { userId: 1002n, branchId, salesmanTypeId });

  // The order of this list matters: 10 and 11 share a pair, and the lower rowid wins.
  beforeEach(() =>
    dao.store([
      limit(10, { branchId: 101n, salesmanTypeId: 2n }),
      limit(11, { branchId: 101n, salesmanTypeId: 2n }), // a second row for the pair
      limit(20, { branchId: null, salesmanTypeId: 2n }),
      limit(30, { branchId: null, salesmanTypeId: null, deletedAt: SYNCED }),
      limit(40, { branchId: 101n, salesmanTypeId: null }),
    ]),
  );

  // IS matches null with null only, so a profile with no branch and type 2 gets 20, not 10. The
  // query does not look at `deletedAt`, so 30 is found although it is marked deleted. The sign-ins
  // are wrapped in functions to run inside their own test; called while the table is built, the
  // last one would replace the others.
  it.each<[string, (() => unknown) | null, number | null]>([
    ['the pair of the profile: the row delivered first', () => signIn(101n, 2n), 10],
    ['an empty branch list matches only rows without a branch', () => signIn(null, 2n), 20],
    ['a profile without a salesman type', () => signIn(101n, null), 40],
    ['no profile: the row without both, deleted or not', null, 30],
    ['a pair nobody configured', () => signIn(102n, 2n), null],
  ])('%s', async (_, setUp, minMinute) => {
    // The case without a profile has null here, so no session is registered and both parts are
    // compared as null.
    setUp?.();
    const found = await dao.myLimit();
    expect(found?.minMinute ?? null).toBe(minMinute);
    if (found) expect(found).toBeInstanceOf(KunjunganLimit);
  });
});
