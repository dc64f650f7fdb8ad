/*
 * Checks how `store` treats incentive rows that share a key of user, start, end and indicator, and
 * those whose key has a null part. Each test stores one or more batches and compares the whole
 * table through `stored`. Rows with a full key go through the upsert, while rows with a partial
 * key first delete their stored twin and are then inserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InsentifReport, insentifReports } from '@/app/models/queries/shared/insentif_reports';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { InsentifReportsDao } from './insentif_reports_dao';

const MARCH = { dateStart: new Date(2026, 2, 1), dateEnd: new Date(2026, 2, 31, 23, 59, 59) };
const APRIL = { dateStart: new Date(2026, 3, 1), dateEnd: new Date(2026, 3, 30, 23, 59, 59) };

let appDb: AppDb;
let dao: InsentifReportsDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [insentifReports] });
  dao = appDb.dao(InsentifReportsDao);
});

const report = (fields: Partial<InsentifReport>) =>
  new InsentifReport({ userId: 1002n, schemaDetailId: 11n, ...MARCH, ...fields });

/**
 * `getMonth` counts from zero, so a start of 2 means March.
 */
const stored = async () =>
  (await appDb.db.select().from(insentifReports))
    .map((r) => new InsentifReport(r))
    .map((r) => ({
      detail: r.schemaDetailId,
      start: r.dateStart?.getMonth() ?? null,
      current: r.current,
      unit: r.unit,
    }));

describe('incentive rows', () => {
  // The second copy wins in full: 10 becomes 25, and its null unit clears 'Toko'.
  it('with the same user, period and indicator: one row, the later copy as sent', async () => {
    await dao.store([report({ current: 10, unit: 'Toko' })]);
    await dao.store([report({ current: 25, unit: null })]);
    expect(await stored()).toEqual([{ detail: 11n, start: 2, current: 25, unit: null }]);
  });

  it('of another indicator or period are rows of their own, and no store deletes one', async () => {
    await dao.store([report({ current: 1 }), report({ schemaDetailId: 12n, current: 2 })]);
    await dao.store([report({ ...APRIL, current: 3 })]);
    expect(await stored()).toHaveLength(3);
  });

  // The batches leave 1, then 3, then 4. In the second call both copies have the same key text, so
  // only 3 is kept, and it replaces the stored 1. The DELETE compares with IS, which lets a null
  // indicator match a null one. The full-key row with 7 must survive all of this.
  it('without a full key are stored once however often they come, the last copy winning', async () => {
    const partial = (current: number) => report({ schemaDetailId: null, current });
    await dao.store([partial(1), report({ current: 7 })]);
    await dao.store([partial(2), partial(3)]);
    await dao.store([partial(4)]);
    expect(await stored()).toEqual([
      { detail: 11n, start: 2, current: 7, unit: null },
      { detail: null, start: 2, current: 4, unit: null },
    ]);
  });
});
