/*
 * Runs the flag, flag detail and visit stores against a test database and checks what a second
 * download may overwrite, delete or reset. Before each test a fake platform sets the clock and a
 * new database with three tables is opened, so the tests share no rows. Most tests store one or
 * more batches, sometimes mark a flag downloaded in between, and then read the table back through
 * the DAO, through raw SQL or through a watch. The later groups follow the pending gate and the
 * watched flag lists as writes arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { FlagDetail, flagDetails } from '@/app/models/queries/flag/flag_details';
import { Flag, flags } from '@/app/models/queries/flag/flags';
import { Visit, visits } from '@/app/models/queries/kunjungan/visits';
import type { AppDb } from '@/db/app_db';
import { toRowArrays } from '@/db/store_kit';
import { openTestDb } from '@/db/testing';
import type { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform } from '@/platform/fake';
import { VisitsDao } from '../kunjungan/visits_dao';
import { FlagDetailsDao } from './flag_details_dao';
import { FlagsDao } from './flags_dao';

/**
 * Months count from zero, so these are 21 and 22 November 2026. T1 is one day newer than T0, and
 * both lie before the fake clock's time in December, so neither can be mistaken for a download
 * stamp.
 */
const T0 = new Date(2026, 10, 21, 6, 0, 0);
const T1 = new Date(2026, 10, 22, 6, 0, 0);

let appDb: AppDb;
let clock: FakeClock;
let dao: FlagsDao;
beforeEach(async () => {
  clock = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' }).clock;
  appDb = await openTestDb({ tables: [flags, flagDetails, visits] });
  dao = appDb.dao(FlagsDao);
});

/**
 * Without overrides this is a main flag of version T0 that was never downloaded, because `syncAt`
 * is left out. `fields` is spread last, so a test can replace any default, `updatedAt: null`
 * included.
 */
const flag = (flagId: bigint, fields: Partial<Flag> = {}) =>
  new Flag({ flagId, flagName: `set ${flagId}`, updatedAt: T0, isToday: false, ...fields });

/**
 * Names keyed by flag id as text, so `(await names())[1]` finds flag 1. JavaScript lists such
 * integer-like keys in ascending order, which the refresh tests rely on when they compare
 * `Object.keys`.
 */
async function names(): Promise<Record<string, unknown>> {
  const rows = await appDb.values('SELECT flag_id, flag_name FROM flags ORDER BY flag_id');
  return Object.fromEntries(rows.map((r) => [String(r[0]), r[1]]));
}

describe('guarded stores: overwritten only by a copy that is not older', () => {
  // Stores the same id twice, first as 'lama' and then as 'baru', and returns the text that
  // survived. The two dates are the only thing the guard can decide on.
  type Guarded = (stored: Date | null, incoming: Date | null) => Promise<unknown>;
  const flagCase: Guarded = async (stored, incoming) => {
    await dao.store([flag(1n, { flagName: 'lama', updatedAt: stored })]);
    await dao.store([flag(1n, { flagName: 'baru', updatedAt: incoming })]);
    return (await names())[1];
  };
  // Reads back through `getByFlagId`, whose first read comes after both stores. The answer
  // therefore shows the table and not a cached list from before the second write.
  const detailCase: Guarded = async (stored, incoming) => {
    const details = appDb.dao(FlagDetailsDao);
    await details.store([new FlagDetail({ id: 1n, flagId: 1n, sourceAlias: 'lama', updatedAt: stored })]);
    await details.store([new FlagDetail({ id: 1n, flagId: 1n, sourceAlias: 'baru', updatedAt: incoming })]);
    return (await details.getByFlagId(1n))[0].sourceAlias;
  };
  const visitCase: Guarded = async (stored, incoming) => {
    const store = appDb.dao(VisitsDao);
    await store.store([new Visit({ id: 1n, alamat: 'lama', updatedAt: stored })]);
    await store.store([new Visit({ id: 1n, alamat: 'baru', updatedAt: incoming })]);
    return (await appDb.values('SELECT alamat FROM visits'))[0][0];
  };

  // The rule as a table: an equal or newer copy wins, and so does a dated copy over a stored NULL,
  // while a copy without a date loses to a dated one. With T1 stored and T0 incoming, 'lama'
  // stays.
  it.each<[string, Guarded, Date | null, Date | null, string]>([
    ['flags: equal', flagCase, T0, T0, 'baru'],
    ['flags: newer', flagCase, T0, T1, 'baru'],
    ['flags: older', flagCase, T1, T0, 'lama'],
    ['flags: stored NULL', flagCase, null, T1, 'baru'],
    ['flags: incoming NULL', flagCase, T0, null, 'lama'],
    ['flag details: older', detailCase, T1, T0, 'lama'],
    ['flag details: equal', detailCase, T0, T0, 'baru'],
    ['server visits: older', visitCase, T1, T0, 'lama'],
    ['server visits: incoming NULL', visitCase, T0, null, 'lama'],
    ['server visits: newer', visitCase, T0, T1, 'baru'],
  ])('%s', async (_, run, stored, incoming, expected) => {
    expect(await run(stored, incoming)).toBe(expected);
  });

  // The stored flag has version T0, so T0 incoming is the same version and T1 a changed one. Both
  // copies are accepted by the guard; only the fate of `sync_at` and `data_count` differs.
  it.each<[string, Date, boolean]>([
    ['the same flag keeps the download bookkeeping', T0, true],
    ['a changed flag comes as sent: pending again', T1, false],
  ])('a refreshed flag list: %s, its other columns as sent', async (_, updatedAt, kept) => {
    await dao.store([flag(1n, { message: 'lama' })]);
    // Gives the flag bookkeeping that the refresh can keep or lose; without this step both cases
    // would end with nulls.
    await dao.synckedFlag(120, 1n);
    // The `null, true` arguments ask for a full refresh with no customer scope. The incoming flag
    // carries no message, so 'lama' must become null in both cases, even where the bookkeeping
    // stays.
    await dao.store([flag(1n, { flagName: 'nama baru', updatedAt })], null, true);
    const [row] = await appDb.db.select().from(flags);
    expect(row).toMatchObject({
      flagName: 'nama baru',
      message: null,
      dataCount: kept ? 120 : null,
      syncAt: kept ? clock.now() : null,
    });
    // With one flag stored the gate depends on its `sync_at` alone: kept means 0 pending of 1,
    // cleared means 1 of 1.
    expect(await dao.hasPendingFlag().first()).toBe(!kept);
  });

  // a server that leaves the device's bookkeeping out of its rows still asks for a set again by
  // changing its row: a column left out keeps its value, the bookkeeping goes with the version
  it.each<[string, Date, boolean]>([
    ['the same flag keeps the download bookkeeping', T0, true],
    ['a changed flag is pending again', T1, false],
  ])('a flag list without the bookkeeping columns: %s', async (_, updatedAt, kept) => {
    await dao.store([flag(1n, { message: 'lama' })]);
    await dao.synckedFlag(120, 1n);
    const sent = toRowArrays(flags, [flag(1n, { updatedAt })]);
    // `absent` names columns the sender did not supply, so their nulls in the row arrays must not
    // count as sent values. 'lama' therefore survives even a changed version, yet T1 still clears
    // `sync_at` and `data_count` although both are listed as absent.
    await dao.store({ ...sent, absent: ['sync_at', 'data_count', 'message'] }, null, true);
    const [row] = await appDb.db.select().from(flags);
    expect(row).toMatchObject({
      message: 'lama',
      dataCount: kept ? 120 : null,
      syncAt: kept ? clock.now() : null,
    });
  });
});

describe('flag list refresh', () => {
  async function seed(): Promise<void> {
    await dao.store([flag(1n), flag(2n), flag(3n)]);
  }

  // Rows are deleted only when the last argument is true and no customer scope is given; null and
  // undefined both mean no scope. An empty list is then taken literally and clears the table,
  // while the same empty list scoped to customer 7 leaves all three flags.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a full refresh drops the flags no longer listed', () => dao.store([flag(2n)], null, true), ['2']],
    ['an empty full refresh empties the list', () => dao.store([], undefined, true), []],
    [
      'a refresh scoped to a customer deletes nothing',
      () => dao.store([], new CommonParam({ customerId: 7n }), true),
      ['1', '2', '3'],
    ],
    ['an update download deletes nothing', () => dao.store([], null, false), ['1', '2', '3']],
  ])('%s', async (_, refresh, left) => {
    await seed();
    await refresh();
    expect(Object.keys(await names())).toEqual(left);
  });

  // Detail 2 is missing from the second, full list and disappears, so flag 1 keeps only 'k1'. A
  // flag without details yields an empty array, not undefined.
  it('flag details are refreshed the same way and read by their flag', async () => {
    const details = appDb.dao(FlagDetailsDao);
    const detail = (id: bigint, flagId: bigint) => new FlagDetail({ id, flagId, sourceAlias: `k${id}` });
    await details.store([detail(1n, 1n), detail(2n, 1n), detail(3n, 2n)]);
    await details.store([detail(1n, 1n), detail(3n, 2n)], null, true);
    expect((await details.getByFlagId(1n)).map((d) => d.sourceAlias)).toEqual(['k1']);
    expect(await details.getByFlagId(9n)).toEqual([]);
  });

  it('flag details are read once for many flags, and again after a write to them', async () => {
    const details = appDb.dao(FlagDetailsDao);
    const detail = (id: bigint, flagId: bigint) => new FlagDetail({ id, flagId, sourceAlias: `k${id}` });
    await details.store([detail(1n, 1n), detail(2n, 2n)]);
    const reads: string[] = [];
    // Bound to the client because it is later called as a plain function, which would otherwise
    // lose `this`.
    const run = appDb.client.run.bind(appDb.client);
    // Counts the statements that name the details table and passes each one on unchanged, so the
    // DAO still gets real rows.
    appDb.client.run = (sql, params, mode) => {
      if (sql.includes('"flag_details"')) reads.push(sql);
      return run(sql, params, mode);
    };
    const aliases = async (flagId: bigint) => (await details.getByFlagId(flagId)).map((d) => d.sourceAlias);
    // The three calls run one after another, each awaited before the next. The first fills the map
    // for all flags, and the other two are answered from it, hence a single read.
    expect([await aliases(1n), await aliases(2n), await aliases(1n)]).toEqual([['k1'], ['k2'], ['k1']]);
    expect(reads).toHaveLength(1);
    await details.store([detail(3n, 2n)]);
    // Emptied after the store, so that statements the store itself ran on this table are not
    // counted as reads.
    reads.length = 0;
    expect(await aliases(2n)).toEqual(['k2', 'k3']);
    expect(reads).toHaveLength(1);
  });

  it('server visit records are never deleted, whatever the download asks', async () => {
    const target = appDb.dao(VisitsDao);
    await target.store([new Visit({ id: 1n, deletedAt: T0 }), new Visit({ id: 2n })]);
    await target.store([]);
    expect((await appDb.values('SELECT id FROM visits ORDER BY id')).flat()).toEqual([1, 2]);
  });
});

describe('pending flags', () => {
  // Collects what the gate emits up to its first value. Returning the whole array lets the caller
  // check that exactly one value came, besides what it was.
  async function values(): Promise<boolean[]> {
    const seen: boolean[] = [];
    const off = dao.hasPendingFlag().subscribe((v) => seen.push(v));
    await expect.poll(() => seen.length).toBe(1);
    off();
    return seen;
  }

  // Pending means an empty table or at least one flag without `sync_at`; `is_today` plays no part
  // in the count. In the case of a day's flag never downloaded, total is 2 and pending 1, so the
  // gate stays on.
  it.each<[string, Flag[], boolean]>([
    ['no flag stored at all', [], true],
    ['only today flags, never downloaded', [flag(1n, { isToday: true })], true],
    ['only today flags, downloaded', [flag(1n, { isToday: true, syncAt: T0 })], false],
    ['a main flag never downloaded', [flag(1n, { isToday: true, syncAt: T0 }), flag(2n)], true],
    ['a flag whose is_today is null counts as main', [flag(1n, { isToday: null })], true],
    [
      "every main flag downloaded, a day's flag never",
      [flag(1n, { syncAt: T0 }), flag(2n, { isToday: true })],
      true,
    ],
    ['every flag downloaded', [flag(1n, { syncAt: T0 }), flag(2n, { isToday: true, syncAt: T0 })], false],
  ])('%s', async (_, rows, pending) => {
    await dao.store(rows);
    expect(await values()).toEqual([pending]);
  });

  it('marking the last main flag downloaded turns the gate off, and a new main flag on again', async () => {
    await dao.store([flag(1n, { syncAt: T0 }), flag(2n)]);
    const seen: boolean[] = [];
    const watch = dao.hasPendingFlag();
    const off = watch.subscribe((v) => seen.push(v));
    await watch.first();
    await dao.synckedFlag(10, 2n);
    // Each write waits until the value of the previous one has been seen, so the two changes
    // cannot merge and the order true, false, true is really observed.
    await expect.poll(() => seen.length).toBe(2);
    await dao.store([flag(3n)]);
    await expect.poll(() => seen.length).toBe(3);
    off();
    expect(seen).toEqual([true, false, true]);
  });

  it('synckedFlag stamps the device time and the count (null too); an unknown flag changes nothing', async () => {
    await dao.store([flag(1n, { dataCount: 5 }), flag(2n)]);
    // Moves the clock away from the 09:00 start, so the expected stamp can only come from the time
    // of the call.
    clock.setWall('2026-12-21T10:15:30+07:00');
    expect(await dao.synckedFlag(null, 1n)).toBe(true);
    // Flag 99 matches no row. The update then touches nothing and still answers true, so the
    // result does not tell whether the flag exists.
    expect(await dao.synckedFlag(3, 99n)).toBe(true);
    const rows = await appDb.db.select().from(flags).orderBy(flags.flagId);
    expect(rows.map((r) => [r.syncAt, r.dataCount])).toEqual([
      [new Date('2026-12-21T10:15:30+07:00'), null],
      [null, null],
    ]);
  });
});

describe('main and today flags', () => {
  it('a flag without is_today is a main flag; the watched list is by name, no name first', async () => {
    await dao.store([
      flag(1n, { flagName: 'produk' }),
      flag(2n, { flagName: null, isToday: null }),
      flag(3n, { flagName: 'stok', isToday: true }),
      flag(4n, { flagName: 'customer' }),
    ]);
    // `getMainFlags` and `getTodayFlags` set no order, so ids are sorted before comparing. The
    // default sort compares them as text, which is fine for single digits.
    const ids = (list: readonly Flag[]) => list.map((f) => f.flagId).sort();
    expect(ids(await dao.getMainFlags())).toEqual([1n, 2n, 4n]);
    expect(ids(await dao.getTodayFlags())).toEqual([3n]);
    const seen: bigint[][] = [];
    const off = dao.mainFlags().subscribe((list) => seen.push(list.map((f) => f.flagId as bigint)));
    await expect.poll(() => seen.length).toBe(1);
    // SQLite sorts NULL first in ascending order: the nameless flag 2, then 'customer', then
    // 'produk'. Flag 3 is a today flag and stays out.
    expect(seen[0]).toEqual([2n, 4n, 1n]);
    await dao.store([flag(5n, { flagName: 'area' })]);
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[1]).toEqual([2n, 5n, 4n, 1n]);
    off();
  });

  it("the gate's list holds the day's flags among the main ones, by name", async () => {
    await dao.store([
      flag(1n, { flagName: 'produk' }),
      flag(2n, { flagName: 'kunjungan', isToday: true }),
      flag(3n, { flagName: 'area', isToday: null }),
    ]);
    // No filter on `is_today` here, so 'kunjungan' of the day stands between 'area' and 'produk'.
    expect((await dao.gateFlags().first()).map((f) => f.flagId)).toEqual([3n, 2n, 1n]);
  });
});
