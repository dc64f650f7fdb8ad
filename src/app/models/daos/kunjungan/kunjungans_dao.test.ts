/*
 * Runs the visit DAO, and in one case the visit log DAO, against a test database holding only
 * those two tables. A setup step before each test fixes the fake clock, signs in user 42 and fills
 * the shared variables that the tests and the id helper read. Tests seed rows through `store`,
 * then download, count or select, and compare the ids or numbers left. A test that needs another
 * time runs the setup again before it seeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { KunjunganLog, kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Kunjungan, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { KunjunganLogsDao } from './kunjungan_logs_dao';
import { KunjungansDao } from './kunjungans_dao';

/** A local time on a December 2026 day (the device runs in Asia/Jakarta, UTC+7). */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
/**
 * A non-null sync key marks a row as uploaded; null means it still waits for upload.
 */
const SYNCED = at(1, 12);

let appDb: AppDb;
let dao: KunjungansDao;
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Reassigns all three shared variables, so rows must be stored after the last call: `dao` then
 * belongs to the newly opened database.
 */
async function open(now: string): Promise<void> {
  fakes = installFakePlatform({ now });
  appDb = await openTestDb({ tables: [kunjungans, kunjunganLogs] });
  // The same id as the default `userId` in `visit`, so seeded rows belong to the signed-in user.
  // It is a function, which lets a test sign out later by replacing it.
  appDb.userIdSource = () => 42n;
  dao = appDb.dao(KunjungansDao);
}
beforeEach(() => open('2026-12-21T09:00:00+07:00'));

/**
 * `fields` is spread last, so an explicit null such as `syncKey: null` replaces the default. The
 * text `v4` on visit 4 later shows whose copy survived a download.
 */
const visit = (id: bigint, fields: Partial<Kunjungan> = {}) =>
  new Kunjungan({ id, customerId: 7n, userId: 42n, syncKey: SYNCED, keterangan: `v${id}`, ...fields });

async function ids(table = 'kunjungans'): Promise<number[]> {
  return (await appDb.values(`SELECT id FROM ${table} ORDER BY id`)).flat() as number[];
}

describe('visit download store', () => {
  // every row of customer 7 and the signed-in user but where told otherwise
  const seedRows = () => [
    visit(1n, { dtmCrt: at(21, 0, 30) }), // today 00:30, already yesterday in UTC
    visit(2n, { dtmCrt: at(21, 0, 0) }), // local midnight today
    visit(3n, { dtmCrt: at(20, 20, 0) }), // yesterday evening, the same UTC date as 06:30 today
    visit(4n, { dtmCrt: at(20, 20, 0), syncKey: null }), // yesterday evening, waits for upload
    visit(5n, { dtmCrt: at(21, 6, 0), syncKey: null }), // today, waits for upload
    visit(6n, { dtmCrt: at(21, 6, 0), isDraft: true }), // the open visit
    visit(7n, { dtmCrt: at(21, 6, 0), userId: 99n }), // another user
    visit(8n, { dtmCrt: at(21, 6, 0), customerId: 8n }), // another customer
  ];

  // At 06:30 on the 21st it is still 23:30 on the 20th in UTC, so a UTC day would wrongly delete
  // row 3. At 07:00 the UTC day has just begun and would miss rows 1 and 2. Rows 4 to 6 are
  // pending or open, 7 and 8 lie outside the scope.
  it.each<[string, string, boolean, number[]]>([
    [
      "06:30: today's uploaded rows go, yesterday evening's stay",
      '2026-12-21T06:30:00+07:00',
      true,
      [3, 4, 5, 6, 7, 8],
    ],
    [
      "07:00: today's uploaded rows go, yesterday evening's stay",
      '2026-12-21T07:00:00+07:00',
      true,
      [3, 4, 5, 6, 7, 8],
    ],
    [
      'without isToday: the uploaded rows of every day go',
      '2026-12-21T06:30:00+07:00',
      false,
      [4, 5, 6, 7, 8],
    ],
  ])('a refresh of one customer at %s', async (_, now, isToday, left) => {
    await open(now);
    await dao.store(seedRows());
    // The download is empty, so whatever disappears was removed by the refresh scope and not
    // overwritten.
    await dao.store([], new CommonParam({ customerId: 7n, isToday }), true);
    expect(await ids()).toEqual(left);
  });

  it('the same rule on the visit logs, by their creation time', async () => {
    await open('2026-12-21T06:30:00+07:00');
    const logs = appDb.dao(KunjunganLogsDao);
    const log = (id: bigint, createdAt: Date, syncKey: Date | null = SYNCED) =>
      new KunjunganLog({ id, customerId: 7n, userId: 42n, createdAt, syncKey });
    await logs.store([log(1n, at(21, 0, 30)), log(2n, at(20, 20)), log(3n, at(20, 20), null)]);
    // Log 1 is uploaded and from today, so it goes; log 2 is from yesterday, log 3 waits for
    // upload, and log 9 is the incoming one.
    await logs.store([log(9n, at(21, 6))], new CommonParam({ customerId: 7n, isToday: true }), true);
    expect(await ids('kunjungan_logs')).toEqual([2, 3, 9]);
  });

  it('nobody signed in: a customer refresh deletes nothing', async () => {
    await dao.store(seedRows());
    // Signing out must leave the scope matching no rows, rather than widen it to the customer's
    // rows of every user.
    appDb.userIdSource = () => null;
    await dao.store([], new CommonParam({ customerId: 7n }), true);
    expect(await ids()).toHaveLength(8);
  });

  it('a full refresh deletes the uploaded rows no longer sent and keeps every pending row', async () => {
    await dao.store(seedRows());
    // With no customer given, the scope covers all users and customers: row 7 of user 99 goes too,
    // while row 8 stays because it was sent again. Row 6 has a sync key, so its draft mark alone
    // keeps it.
    await dao.store([visit(8n, { customerId: 8n })], null, true);
    expect(await ids()).toEqual([4, 5, 6, 8]);
    await dao.store([], null, true);
    expect(await ids()).toEqual([4, 5, 6]);
  });

  it('an incoming row overwrites whatever its change time, as sent: its NULLs clear stored values', async () => {
    await dao.store([visit(1n, { keterangan: 'lama', customerName: 'Toko A', dtmUpd: at(21, 8) })]);
    // This copy's change time is a day older than the stored one and still wins.
    await dao.store([visit(1n, { keterangan: 'baru', customerName: null, dtmUpd: at(20, 8) })]);
    const [row] = await appDb.db.select().from(kunjungans);
    expect(row).toMatchObject({ keterangan: 'baru', customerName: null, dtmUpd: at(20, 8) });
  });

  // The downloads are wrapped in functions because `dao` is only assigned before each test, after
  // this table has been built.
  it.each<[string, () => Promise<unknown>]>([
    ['an update download', () => dao.store([visit(4n, { keterangan: 'x' })])],
    ['a full refresh', () => dao.store([], null, true)],
    ['a customer refresh', () => dao.store([], new CommonParam({ customerId: 7n }), true)],
    [
      "a customer refresh of today's rows",
      () => dao.store([], new CommonParam({ customerId: 7n, isToday: true }), true),
    ],
  ])('a pending row survives %s', async (_, download) => {
    // One row is pending by its null key, the other by its draft mark. Both were created today, so
    // the scope limited to today reaches them too.
    await dao.store([
      visit(4n, { syncKey: null, dtmCrt: at(21, 8) }),
      visit(6n, { isDraft: true, dtmCrt: at(21, 8) }),
    ]);
    await download();
    expect(await ids()).toEqual([4, 6]);
    // the server's copy of a visit that waits leaves the device's as it is
    expect((await dao.find(4n))?.keterangan).toBe('v4');
  });
});

describe('visits waiting for upload today', () => {
  const seed = () =>
    dao.store([
      visit(1n, { tanggalKunjungan: at(21, 0, 0), syncKey: null }), // local midnight: today
      visit(2n, { tanggalKunjungan: at(21, 6, 59), syncKey: null }), // before 07:00: yesterday in UTC
      visit(3n, { tanggalKunjungan: at(20, 23, 59), syncKey: null }), // yesterday
      visit(4n, { tanggalKunjungan: at(21, 8), syncKey: null, isDraft: true }), // the open visit
      visit(5n, { tanggalKunjungan: at(21, 8), syncKey: null, userId: 99n }), // another user
      visit(6n, { tanggalKunjungan: at(21, 8) }), // uploaded
    ]);

  it.each([['2026-12-21T06:30:00+07:00'], ['2026-12-21T07:00:00+07:00'], ['2026-12-21T23:59:00+07:00']])(
    'at %s both counts take the local day',
    async (now) => {
      await open(now);
      await seed();
      // Rows 1 and 2 count here. The badge on the next line adds the open visit 4 and row 5 of the
      // other user, giving 4.
      expect(await dao.getPendingCount()).toBe(2);
      expect(await dao.watchPendingCount().first()).toBe(4);
      // Without a user the filter is dropped, so row 5 joins and the count is 3; the draft stays
      // out.
      appDb.userIdSource = () => null;
      expect(await dao.getPendingCount()).toBe(3);
    },
  );

  it('the badge follows every write and keeps counting the day it was made on', async () => {
    await open('2026-12-21T23:50:00+07:00');
    await seed();
    const seen: number[] = [];
    // The day range is taken here, at 23:50 on the 21st, and is reused for each recount.
    const watch = dao.watchPendingCount();
    const off = watch.subscribe((n) => seen.push(n));
    await watch.first();
    fakes.clock.advance(20 * 60_000); // past midnight
    // It is now 00:10 on the 22nd. This visit falls outside the watched day, so the recount gives
    // 4 again, while the 23:55 visit below raises it to 5.
    await dao.store([visit(7n, { tanggalKunjungan: at(22, 0, 5), syncKey: null })]);
    // Waiting here gives the first write its own recount before the second one is made.
    await expect.poll(() => seen.length).toBe(2);
    await dao.store([visit(8n, { tanggalKunjungan: at(21, 23, 55), syncKey: null })]);
    await expect.poll(() => seen.length).toBe(3);
    off();
    expect(seen).toEqual([4, 4, 5]);
  });

  it('counts 0 on an empty table', async () => {
    expect(await dao.getPendingCount()).toBe(0);
    expect(await dao.watchPendingCount().first()).toBe(0);
  });
});

describe("today's upload", () => {
  // Unsent visits have no lower date limit, so one of a week ago is still picked; a sent one is
  // left out, as `force` is not set.
  it.each<[string, Date, Date | null, boolean]>([
    ["takes yesterday's completed visit that was never sent", at(20, 17), null, true],
    ['takes one of 23:59 yesterday that was never sent', at(20, 23, 59), null, true],
    ['takes one of a week ago that was never sent', at(14, 10), null, true],
    ["leaves yesterday's sent visit", at(20, 17), SYNCED, false],
    ["takes today's, of local midnight, never sent", at(21, 0, 0), null, true],
  ])('%s', async (_, tanggalKunjungan, syncKey, picked) => {
    await dao.store([visit(1n, { tanggalKunjungan, syncKey, isDraft: false })]);
    expect((await dao.getPending()).map((k) => k.id)).toEqual(picked ? [1n] : []);
    expect((await dao.getPending({ customerId: 7n })).map((k) => k.id)).toEqual(picked ? [1n] : []);
  });
});
