/*
 * Checks which incentive rows `currentStream` lists for a date, against a fresh test database and
 * a signed-in user 1002. The shared setup opens the table and registers the session, and the suite
 * then stores rows that differ by period, indicator or user. The watch takes its user and day when
 * it is made, so a test must set or reset the session before it calls `currentStream`. `Registry`
 * is shared between tests, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InsentifReport, insentifReports } from '@/app/models/queries/shared/insentif_reports';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { InsentifReportsDao } from './insentif_reports_dao';

// a period of local days: 1 March 00:00 to 31 March 23:59:59, Jakarta time
const MARCH = { dateStart: new Date(2026, 2, 1), dateEnd: new Date(2026, 2, 31, 23, 59, 59) };
const APRIL = { dateStart: new Date(2026, 3, 1), dateEnd: new Date(2026, 3, 30, 23, 59, 59) };

let appDb: AppDb;
let dao: InsentifReportsDao;
beforeEach(async () => {
  appDb = await openTestDb({ tables: [insentifReports] });
  dao = appDb.dao(InsentifReportsDao);
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: 1002n });
});
afterEach(() => Registry.reset());

const report = (fields: Partial<InsentifReport>) =>
  new InsentifReport({ userId: 1002n, schemaDetailId: 11n, ...MARCH, ...fields });

/**
 * Sorted because the query has no ORDER BY, so the expected lists must not depend on row order.
 */
const indicators = (rows: InsentifReport[]) => rows.map((r) => r.indicatorName).sort();

describe('InsentifReportsDao.currentStream', () => {
  beforeEach(async () => {
    // Each row differs from the first in a key part, so the store keeps all four. 'Maret lain' has
    // the March period but belongs to user 9, so it must stay out of every list.
    await dao.store([
      report({ indicatorName: 'Maret' }),
      report({ schemaDetailId: 12n, indicatorName: 'Maret 2' }),
      report({ ...APRIL, indicatorName: 'April' }),
      report({ userId: 9n, indicatorName: 'Maret lain' }),
    ]);
  });

  // Both ends of a period count, and days are compared in local time. 1 March 06:30 in Jakarta is
  // 28 February 23:30 UTC, so comparing UTC days would miss March; 1 April 06:30 is 31 March 23:30
  // UTC and would wrongly list March.
  it.each([
    ['the local day before, 23:00', new Date(2026, 1, 28, 23, 0), []],
    ['the first local day, at midnight', new Date(2026, 2, 1, 0, 0), ['Maret', 'Maret 2']],
    ['the first local day, 06:30 (still February in UTC)', new Date(2026, 2, 1, 6, 30), ['Maret', 'Maret 2']],
    [
      'the last local day, 23:00 (1 April nowhere yet here)',
      new Date(2026, 2, 31, 23, 0),
      ['Maret', 'Maret 2'],
    ],
    ['the next local day, 06:30 (still 31 March in UTC)', new Date(2026, 3, 1, 6, 30), ['April']],
    ['the next local day, 07:00', new Date(2026, 3, 1, 7, 0), ['April']],
    ['a day outside every period', new Date(2026, 4, 2, 9, 0), []],
  ])('lists the periods of %s, of the signed-in user only', async (_, date, expected) => {
    expect(indicators(await dao.currentStream(date).first())).toEqual(expected);
  });

  it('emits again after a store, and an empty table gives an empty list', async () => {
    // 10 June lies in none of the seeded periods, so the first list is empty.
    const watch = appDb.dao(InsentifReportsDao).currentStream(new Date(2026, 5, 10, 9, 0));
    const seen: (string | null)[][] = [];
    const off = watch.subscribe((rows) => seen.push(indicators(rows)));
    // The first emission must arrive before the store, or the empty list might never be seen.
    await expect.poll(() => seen.length).toBe(1);
    await dao.store([
      report({
        dateStart: new Date(2026, 5, 1),
        dateEnd: new Date(2026, 5, 30, 23, 59, 59),
        indicatorName: 'Juni',
      }),
    ]);
    await expect.poll(() => seen).toEqual([[], ['Juni']]);
    off();
  });

  it('lists nothing with nobody signed in', async () => {
    Registry.reset();
    // The query compares `user_id` with `=`, and in SQL a null equals nothing, not even another
    // null, so this row stays out.
    await dao.store([report({ userId: null, schemaDetailId: 13n, indicatorName: 'Tanpa user' })]);
    expect(await dao.currentStream(new Date(2026, 2, 10)).first()).toEqual([]);
  });
});
