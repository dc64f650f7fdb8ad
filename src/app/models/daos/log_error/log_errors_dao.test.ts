/*
 * Checks the error log's DAO on a database holding just the log_errors table: the table's
 * declaration, what an insert fills in by itself, and how reading the newest batch and deleting
 * its ids work through the stored rows. User 42 and the fake clock make ids and times predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogErrorsCompanion, logErrors } from '@/app/models/queries/log_error/log_errors';
import type { AppDb } from '@/db/app_db';
import { createTableSql } from '@/db/ddl';
import { openTestDb } from '@/db/testing';
import type { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform } from '@/platform/fake';
import { LogErrorsDao } from './log_errors_dao';

let appDb: AppDb;
let dao: LogErrorsDao;
let clock: FakeClock;

beforeEach(async () => {
  clock = installFakePlatform({ now: '2026-12-21T07:00:00+07:00' }).clock;
  appDb = await openTestDb({ tables: [logErrors] });
  // Has to be set before the first write, because a row without an id takes its user from here.
  appDb.userIdSource = () => 42n;
  dao = appDb.dao(LogErrorsDao);
});

describe('log_errors', () => {
  it('is declared with its 18 nullable columns and the key on id', () => {
    expect(createTableSql(logErrors)).toBe(
      'CREATE TABLE IF NOT EXISTS "log_errors" ("id" INTEGER NULL, "message" TEXT NULL, "code" TEXT NULL, ' +
        '"user_id" INTEGER NULL, "app_name" TEXT NULL, "app_version" TEXT NULL, "platform" TEXT NULL, ' +
        '"ip_address" TEXT NULL, "solution" TEXT NULL, "url" TEXT NULL, "method" TEXT NULL, "query" TEXT NULL, ' +
        '"body" TEXT NULL, "platform_version" TEXT NULL, "timestamp" INTEGER NULL, "created_at" INTEGER NULL, ' +
        '"updated_at" INTEGER NULL, "sync_key" INTEGER NULL, PRIMARY KEY ("id"));',
    );
  });

  it('writes a row with only nulls given, filling id, user and the device time', async () => {
    const id = await dao.addData({});
    const [row] = await dao.getLatest();
    expect(row.id).toBe(id);
    // The user id followed by 16 digits gives 18 in all, which still fits SQLite's 64-bit INTEGER.
    expect(id.toString()).toMatch(/^42\d{16}$/);
    expect(row.userId).toBe(42n);
    expect(row.createdAt).toEqual(clock.now());
    expect(row.updatedAt).toEqual(clock.now());
    const json = row.toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(json).toHaveProperty('platformVersion', null);
    expect(json).not.toHaveProperty('platform_version');
    // The id goes out as a string, since a JSON number of 18 digits would lose precision in
    // JavaScript.
    expect(json).toMatchObject({ solution: null, sync_key: null, id: id.toString() });
  });

  it('refuses a second row with the same id', async () => {
    // A given id skips the filling of user and times, and the plain INSERT rejects a duplicate
    // instead of overwriting it.
    await dao.add(new LogErrorsCompanion({ id: 7n, message: 'a' }));
    await expect(dao.add(new LogErrorsCompanion({ id: 7n, message: 'b' }))).rejects.toThrow();
  });

  it('reads the ten newest, newest first, and deletes only the ids it is given', async () => {
    for (let i = 1; i <= 12; i++) {
      // One second apart, the rows differ in creation time, so the order does not hang on the id
      // as tie-breaker.
      clock.advance(1000);
      await dao.addData({ message: `m${i}` });
    }
    const first = await dao.getLatest();
    expect(first.map((r) => r.message)).toEqual([
      'm12',
      'm11',
      'm10',
      'm9',
      'm8',
      'm7',
      'm6',
      'm5',
      'm4',
      'm3',
    ]);
    // The unknown id 999 is ignored and the empty list deletes nothing, so 12 rows less the 10
    // read leave m2 and m1.
    await dao.deleteByIds([...first.map((r) => r.id!), 999n]);
    await dao.deleteByIds([]);
    expect((await dao.getLatest()).map((r) => r.message)).toEqual(['m2', 'm1']);
  });
});
