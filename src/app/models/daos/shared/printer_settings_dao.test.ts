/*
 * Checks the store rule of a table without a guard column: a downloaded copy overwrites the stored
 * row whatever its date, and a full refresh also deletes rows that were not sent. Each test seeds
 * the table through `store`, stores a second batch and reads the result back keyed by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { PrinterSetting, printerSettings } from '@/app/models/queries/shared/printer_setting';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { PrinterSettingsDao } from './printer_settings_dao';

// the rule without an age check, on the printer settings (the users table shares it)
const NEWER = new Date(2026, 11, 20, 10, 0, 0);
const OLDER = new Date(2026, 0, 1, 10, 0, 0);

let appDb: AppDb;
let dao: PrinterSettingsDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [printerSettings] });
  dao = appDb.dao(PrinterSettingsDao);
});

/**
 * `fields` is spread last, so an explicit null there replaces a default.
 */
const setting = (id: bigint, fields: Partial<PrinterSetting> = {}) =>
  new PrinterSetting({
    id,
    branchId: 101n,
    salesmanTypeId: 1n,
    usePrinter: true,
    updatedAt: NEWER,
    ...fields,
  });

/**
 * The ids become string keys. JavaScript lists integer-like keys in ascending order, so
 * `Object.keys` gives '1', '2', '3' whatever order the rows come back in.
 */
async function stored(): Promise<Record<string, PrinterSetting>> {
  const rows = await appDb.db.select().from(printerSettings);
  return Object.fromEntries(rows.map((r) => [String(r.id), new PrinterSetting(r)]));
}

describe('a downloaded setting over a stored one', () => {
  it('overwrites it even when its updated_at is older', async () => {
    await dao.store([setting(1n, { salesmanTypeName: 'Retail' })]);
    // The copy dates from January and the stored row from December, yet both the name and the
    // older date are taken over.
    await dao.store([setting(1n, { salesmanTypeName: 'Grosir', updatedAt: OLDER })]);
    expect((await stored())['1']).toMatchObject({ salesmanTypeName: 'Grosir', updatedAt: OLDER });
  });

  it('takes the copy as sent: a column it leaves null is cleared', async () => {
    await dao.store([setting(1n, { usePrinter: true })]);
    await dao.store([setting(1n, { usePrinter: null, salesmanTypeName: 'Retail' })]);
    expect((await stored())['1']).toMatchObject({ usePrinter: null, salesmanTypeName: 'Retail' });
  });
});

describe('a full refresh', () => {
  // The arrow returns the promise, so the seed is finished before the test body starts.
  beforeEach(() => dao.store([setting(1n), setting(2n), setting(3n)]));

  // Deletion needs both `replace` set and no customer in the parameter. Setting 3 is missing from
  // the second batch, so it shows whether the delete ran. A download for one customer must not be
  // read as the full list.
  it.each<[string, CommonParam | null, boolean, string[]]>([
    ['deletes the settings no longer sent', null, true, ['1', '2']],
    ['of one customer deletes nothing', new CommonParam({ customerId: 5n }), true, ['1', '2', '3']],
    ['is not asked for by an update download', null, false, ['1', '2', '3']],
  ])('%s', async (_, param, replace, left) => {
    await dao.store([setting(1n), setting(2n)], param, replace);
    expect(Object.keys(await stored())).toEqual(left);
  });

  // An empty batch is no exception: with `replace` and no customer, no stored id was sent, so all
  // rows go.
  it('with no rows empties the table', async () => {
    await dao.store([], null, true);
    expect(await stored()).toEqual({});
  });
});
