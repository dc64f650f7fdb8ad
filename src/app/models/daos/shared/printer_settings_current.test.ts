/*
 * Checks that `current` picks the printer setting for the branch and salesman type of the
 * signed-in profile. Five settings are stored before each test, then `signIn` registers a session
 * with the pair under test. The session must exist before `current` is called, because the profile
 * is read inside that call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrinterSetting, printerSettings } from '@/app/models/queries/shared/printer_setting';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { PrinterSettingsDao } from './printer_settings_dao';

let appDb: AppDb;
let dao: PrinterSettingsDao;
beforeEach(async () => {
  appDb = await openTestDb({ tables: [printerSettings] });
  dao = appDb.dao(PrinterSettingsDao);
  // Row 3 has branch -1, the value `current` puts in place of a missing branch. Rows 4 and 5 share
  // one pair on purpose.
  await dao.store([
    new PrinterSetting({ id: 1n, branchId: 101n, salesmanTypeId: 1n, usePrinter: true }),
    new PrinterSetting({ id: 2n, branchId: 101n, salesmanTypeId: 2n, usePrinter: false }),
    new PrinterSetting({ id: 3n, branchId: -1n, salesmanTypeId: 2n, usePrinter: true }),
    new PrinterSetting({ id: 4n, branchId: 102n, salesmanTypeId: 1n, usePrinter: true }),
    new PrinterSetting({ id: 5n, branchId: 102n, salesmanTypeId: 1n, usePrinter: false }),
  ]);
});
afterEach(() => Registry.reset());

const signIn = (branchId: bigint | null, salesmanTypeId: bigint | null) =>
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: 1002n, branchId, salesmanTypeId });

describe('PrinterSettingsDao.current', () => {
  // The last column holds the acceptable ids, with null for no row. The query has LIMIT 1 but no
  // ORDER BY, so for branch 102 and type 1 either 4 or 5 is correct.
  it.each([
    ['branch and salesman type of the profile', 101n, 2n, [2n]],
    ['another salesman type of the branch', 101n, 1n, [1n]],
    ['a profile without a branch: branch -1', null, 2n, [3n]],
    ['a pair nobody configured', 103n, 1n, [null]],
    ['two rows for the pair: one of them', 102n, 1n, [4n, 5n]],
  ])('%s', async (_, branchId, salesmanTypeId, ids) => {
    signIn(branchId, salesmanTypeId);
    const found = await dao.current();
    expect(ids).toContain(found?.id ?? null);
    if (found) expect(found).toBeInstanceOf(PrinterSetting);
  });

  // No seeded row has -1 for both branch and type, so a profile lacking both finds nothing.
  it('finds nothing without a session', async () => {
    expect(await dao.current()).toBeNull();
  });
});
