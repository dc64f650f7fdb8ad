/*
 * Sends generated server rows and fully filled fixture rows through each customer and product
 * table and checks that nothing is lost on the way. A sample row is written by the server's JSON
 * writer, parsed by the app, saved under a download key, read back by SQL and turned into its row
 * class again. Further tests pin the JSON spellings that differ from the columns, the id list of a
 * transaction type and the CREATE TABLE text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParsedTo } from '@/app/services/parsed_to';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { createTableSql } from '@/db/ddl';
import { tableNameOf } from '@/db/table';
import { installFakePlatform } from '@/platform/fake';
import { stringifyJson as serverJson } from '../../../../server/http/json';
import { generateSampleData, type SampleRow } from '../../../../server/sample/registry';
import { resolveSizes } from '../../../../server/sample/sizes';
import { branchs } from '../../../../server/sample/tables/branchs';
import { customerTables } from '../../../../server/sample/tables/customer';
import { itemTables } from '../../../../server/sample/tables/item';
import { kompetitorTables } from '../../../../server/sample/tables/kompetitor';
import { orgTables } from '../../../../server/sample/tables/org';
import { produkTables } from '../../../../server/sample/tables/produk';
import { ruteTables } from '../../../../server/sample/tables/rute';
import { users } from '../../../../server/sample/tables/users';
import { wilayahTables } from '../../../../server/sample/tables/wilayah';
import { Customer } from './customer/customers';
import { filledRow, openCustomerProductDb, ROW_CLASSES, targetOf } from './customer_product_fixtures';
import { customerProductTables } from './customer_product_tables';
import { ProdukBrand } from './item/produk_brands';
import { TransactionType } from './item/transaction_types';

/**
 * Only these generators are held against the app's tables; the others passed to
 * `generateSampleData` just take part in the generation.
 */
const MINE = [...customerTables, ...ruteTables, ...itemTables, ...produkTables, ...kompetitorTables];
const data = generateSampleData(
  [branchs, users, ...wilayahTables, ...orgTables, ...MINE],
  5,
  resolveSizes({ customers: 40, products: 6 }),
);

/** The generated row of a table that fills the most columns. */
function richest(table: string): SampleRow {
  // A tie keeps the earlier row. For a table without sample rows `reduce` has no start value and
  // throws, so a missing generator can't pass unnoticed.
  const rows = data.get(table) ?? [];
  const filled = (r: SampleRow) => Object.values(r).filter((v) => v !== null).length;
  return rows.reduce((a, b) => (filled(b) > filled(a) ? b : a));
}

/**
 * Built while the file loads, because `it.each` needs the names before any `beforeEach` has run.
 */
const NAMES = customerProductTables.map(tableNameOf);

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openCustomerProductDb();
});
afterEach(() => {
  ParsedTo.replaceForTests(null, null);
  Registry.reset();
});

async function storedRows(table: string) {
  return appDb.select(`SELECT * FROM "${table}"`);
}

describe('server rows through every table', () => {
  it('every table has a sample generator and a download target', () => {
    // Sorted on both sides, so order is free, but a table added to only one of the two lists fails
    // here.
    expect(MINE.map((t) => t.name).sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) expect(targetOf(name).table).toBe(name);
  });

  it.each(NAMES)(
    '%s: a sample server row is stored under each of its keys and read back whole',
    async (table) => {
      const json = serverJson(richest(table));
      // The lossless parser keeps ids that have more digits than a JS number can hold.
      const sent = parseJson(json) as Record<string, unknown>;
      const target = targetOf(table);
      for (const key of target.keys) {
        // Emptied before each key, so the single row found afterwards can only have come from the
        // save under that key.
        await appDb.execute(`DELETE FROM "${table}"`);
        // The text is parsed anew for each key, so no save can work on objects an earlier one
        // changed.
        await ParsedTo.saveToLocal(parseJson(`[${json}]`), false, key);

        const stored = await storedRows(table);
        expect(stored, key).toHaveLength(1);
        const readBack = ROW_CLASSES[table].fromRow(stored[0]).toJson();
        // the same keys as the server sent, and no sent value lost on the way
        expect(Object.keys(readBack).sort()).toEqual(Object.keys(sent).sort());
        // A value sent as null may stay null; one that was sent filled but reads back null was
        // dropped by a conversion.
        for (const [k, v] of Object.entries(sent))
          if (v !== null) expect(readBack[k], `${key}.${k}`).not.toBeNull();
        // Both sides go through `fromJson` first, so the values are compared as typed fields and
        // not by how each JSON spells them.
        expect(target.fromJson(readBack)).toEqual(target.fromJson(sent));
      }
    },
  );

  it.each(NAMES)('%s: a row with every column filled is stored and read back equal', async (table) => {
    // With n = 3 the flags are false, which must not come back as null, and the id
    // 123456789012345003 would change if it passed through a JS number.
    const row = filledRow(table, 3);
    await targetOf(table).store(appDb, [row], undefined, false);
    const stored = await storedRows(table);
    expect(stored).toHaveLength(1);
    expect(ROW_CLASSES[table].fromRow(stored[0]).equals(row)).toBe(true);
    // and through its own JSON form, as the upload and the visit QR carry it
    expect(ROW_CLASSES[table].fromJson(row.toJson()).equals(row)).toBe(true);
  });
});

describe('row JSON keys that differ from the column names', () => {
  it('a customer writes and reads its verified flag as "validate" only', () => {
    const json = new Customer({ id: 1n, validated: true }).toJson();
    // One key for each declared column, set or not, so adding a column to customers changes this
    // count.
    expect(Object.keys(json)).toHaveLength(65);
    expect(json).toMatchObject({ validate: 1 });
    expect(json).not.toHaveProperty('validated');
    // The column's own spelling is ignored on reading, while the text '1' under the right key
    // counts as true.
    expect(Customer.fromJson({ id: 1, validated: 1 }).validated).toBeNull();
    expect(Customer.fromJson({ id: 1, validate: '1' }).validated).toBe(true);
  });

  it('a brand reads "model_2d" and "model_3d", never the column spellings', () => {
    // Both spellings are given with different values, so reading the wrong one shows up as 'x' or
    // 'y'.
    const brand = ProdukBrand.fromJson({
      id: 1,
      model_2d: 'a.png',
      model_3d: 'b.glb',
      model2d: 'x',
      model3d: 'y',
    });
    expect([brand.model2d, brand.model3d]).toEqual(['a.png', 'b.glb']);
    // There is no fallback: with only the column spelling present the field stays null.
    expect(ProdukBrand.fromJson({ id: 1, model2d: 'x' }).model2d).toBeNull();
    expect(brand.toJson()).toMatchObject({ model_2d: 'a.png', model_3d: 'b.glb' });
    expect(brand.toJson()).not.toHaveProperty('model2d');
  });
});

describe('item types of a transaction type', () => {
  // All three forms must give the same ids 3 and 5, although the last mixes a number with a text.
  it.each<[string, unknown]>([
    ['JSON array text', '[3,5]'],
    ['joined text', '3,5'],
    ['array of a number and a text', [3, '5']],
  ])('read from %s as ids, stored as a JSON array and sent joined', async (_, value) => {
    const row = TransactionType.fromJson({ id: 1, item_type_id: value });
    expect(row.itemTypeId).toEqual([3n, 5n]);
    await targetOf('transaction_types').store(appDb, [row], undefined, false);
    // The column holds a JSON array while the row's JSON carries '3,5', so the stored text can't
    // be sent on as it is.
    expect(await appDb.values('SELECT item_type_id FROM transaction_types')).toEqual([['[3,5]']]);
    expect(row.toJson().item_type_id).toBe('3,5');
  });

  // Null stays null and empty text becomes a list without ids, not a list with one blank id.
  it('keeps a missing list apart from an empty one', () => {
    expect(TransactionType.fromJson({ id: 1, item_type_id: null }).itemTypeId).toBeNull();
    expect(TransactionType.fromJson({ id: 1, item_type_id: '' }).itemTypeId).toEqual([]);
  });
});

describe('declared tables', () => {
  // Compares with a stored file, so a change to any of these tables' columns or keys also needs
  // that snapshot updated.
  it('CREATE TABLE text of each table', async () => {
    const sql = customerProductTables.map((t) => createTableSql(t)).join('\n');
    await expect(`${sql}\n`).toMatchFileSnapshot('__snapshots__/customer_product_tables.sql');
  });
});
