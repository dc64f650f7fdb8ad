/*
 * Runs the same checks over every download target of the master and activity lists, so a table
 * added to either list is covered without a new test. Rows are built from the table's column
 * descriptions, read with the target's `fromJson`, and written through its `store` into a test
 * database that is opened afresh for each test. One part checks how values are read, one which
 * stored rows a refresh may delete, and one that the row arrays and value readers of the parse
 * worker give what the plain row objects give.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import type { ValueKind } from '@/db/kinds';
import { tableInfo } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { CommonParam } from './common_param';
import type { DownloadTarget } from './download_target';
import { downloadTargetFor } from './download_targets';
import { activityDownloads } from './queries/activity_tables';
import { Outlet } from './queries/customer/outlets';
import { Kunjungan } from './queries/kunjungan/kunjungans';
import { masterDownloads } from './queries/master_tables';
import { Area } from './queries/sr/areas';
import { StokMerchandiserRiwayat } from './queries/stok/stok_merchandiser_riwayats';
import { StokSalesmanRiwayat } from './queries/stok/stok_salesman_riwayats';
import { ValidateCustomer } from './queries/validate/validate_customers';
import { ValidateTransaksi } from './queries/validate/validate_transaksis';
import { allTables } from './schema';

const targets: DownloadTarget[] = [...masterDownloads, ...activityDownloads];

/** A value a required column takes, so that a row can be built around the columns under test. */
const FILLER: Partial<Record<ValueKind, unknown>> = {
  text: 'x',
  int: 1,
  bigint: 1,
  bool: 1,
  datetime: '2026-12-21 07:00:00',
  'list:text': 'a',
  'list:bigint': '1',
};

// Servers send reals as text now and then: a weight "0.500" or a longitude "106.845" must keep its
// decimal point in every table, not lose it to the thousands-point rule of amounts.
describe('real columns of every downloaded table', () => {
  // Built while the tests are collected, before any `beforeEach` runs, so it may use the table
  // descriptions but not `appDb`.
  const cases = targets.flatMap((target) => {
    const table = allTables().find((t) => tableInfo(t).name === target.table)!;
    const columns = tableInfo(table).columns;
    const reals = columns.filter((c) => c.kind === 'real' || c.kind === 'list:real');
    return reals.length === 0 ? [] : [[target.table, target, columns] as const];
  });

  // Guards the filter above: if it found no real columns, `it.each` would have no cases and
  // nothing would fail.
  it('covers the coordinate and measure columns', () => {
    expect(cases.map(([name]) => name)).toEqual(expect.arrayContaining(['customers', 'items', 'kunjungans']));
  });

  it.each(cases)('%s reads its reals from text as plain decimals', (_name, target, columns) => {
    const json: Record<string, unknown> = {};
    columns.forEach((c, i) => {
      // `target.columns` is taken to list the JSON keys in the order of the table's columns; the
      // other row builders below rely on the same pairing by index.
      const key = target.columns[i];
      // Read by the thousands-point rule this would become 106845. In the list, the comma
      // separates the numbers and the point stays decimal.
      if (c.kind === 'real') json[key] = '106.845';
      else if (c.kind === 'list:real') json[key] = '-6.208,106.845';
      else if (c.notNull && !c.hasDefault) json[key] = FILLER[c.kind];
    });
    const row = target.fromJson(json) as Record<string, unknown>;
    for (const c of columns) {
      if (c.kind === 'real') expect(row[c.key], c.name).toBe(106.845);
      if (c.kind === 'list:real') expect(row[c.key], c.name).toEqual([-6.208, 106.845]);
    }
  });
});

const ME = 1002n;
const SYNCED = new Date(2026, 11, 1, 8, 0, 0);
/**
 * The same day as the fake platform's clock below, so visits created then fall within the
 * `isToday` scope.
 */
const TODAY = new Date(2026, 11, 21, 8, 0, 0);

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: allTables() });
  // The database's user is the one the test visits and checks belong to.
  appDb.userIdSource = () => ME;
  Registry.put(AppDb, appDb);
});
afterEach(() => Registry.reset());

/**
 * Goes through the key lookup as a real download does. `replace` without a `param` is a full
 * refresh; with a `param` it is limited to that scope.
 */
const download = (key: string, rows: unknown[], param?: CommonParam, replace = false) =>
  downloadTargetFor(key)!.store(appDb, rows, param, replace);

async function ids(table: string): Promise<number[]> {
  return (await appDb.values(`SELECT id FROM "${table}" ORDER BY id`)).map((r) => Number(r[0]));
}

type RowOf = new (fields: Record<string, unknown>) => object;

describe('master tables: nothing uploads them, so a full refresh keeps only what the server sends', () => {
  it.each<[string, string, RowOf]>([
    ['area', 'areas', Area],
    ['outlet', 'outlets', Outlet],
    ['stokSalesmanRiwayat', 'stok_salesman_riwayats', StokSalesmanRiwayat],
    ['stokMerchandiserRiwayat', 'stok_merchandiser_riwayats', StokMerchandiserRiwayat],
    ['validateTransaksi', 'validate_transaksis', ValidateTransaksi],
  ])('%s', async (key, table, Row) => {
    // One row with a `sync_key` and one without: in these tables the missing key must not protect
    // a row.
    await download(key, [new Row({ id: 1n, syncKey: SYNCED }), new Row({ id: 2n, syncKey: null })]);
    // A replace for one customer adds row 3 but deletes nothing here, and the empty download after
    // it, without `replace`, deletes nothing either.
    await download(key, [new Row({ id: 3n, syncKey: SYNCED })], new CommonParam({ customerId: 7n }), true);
    await download(key, [], undefined, false);
    expect(await ids(table)).toEqual([1, 2, 3]);
    // Without a customer the replace covers the whole table: rows 1 and 2 go, row 2 despite its
    // null `sync_key`.
    await download(key, [new Row({ id: 3n, syncKey: SYNCED })], undefined, true);
    expect(await ids(table)).toEqual([3]);
  });
});

describe('uploaded tables keep every row that waits for upload, whatever the scope', () => {
  // Customer 7, today's date and the current user put these rows inside every scope tried below,
  // so a surviving row is kept for its null `sync_key` and not because the scope missed it.
  const visit = (id: bigint, syncKey: Date | null, more: Record<string, unknown> = {}) =>
    new Kunjungan({ id, customerId: 7n, userId: ME, dtmCrt: TODAY, syncKey, ...more });
  const check = (id: bigint, syncKey: Date | null) =>
    new ValidateCustomer({ id, customerId: 7n, userId: ME, createdAt: TODAY, syncKey });

  it.each<[string, string, (id: bigint, syncKey: Date | null) => object, string, CommonParam | undefined]>([
    ['kunjungan', 'kunjungans', visit, 'a refresh of its customer', new CommonParam({ customerId: 7n })],
    [
      'kunjungan',
      'kunjungans',
      visit,
      "a refresh of its customer's day",
      new CommonParam({ customerId: 7n, isToday: true }),
    ],
    ['kunjungan', 'kunjungans', visit, 'a full refresh', undefined],
    ['validateCustomer', 'validate_customers', check, 'a full refresh', undefined],
  ])('%s: a pending row survives %s', async (key, table, row, _, param) => {
    // Row 1 waits for upload and row 2 is synced. The refresh sends just row 10, so row 2 is
    // deleted and row 1 stays.
    await download(key, [row(1n, null), row(2n, SYNCED)]);
    await download(key, [row(10n, SYNCED)], param, true);
    expect(await ids(table)).toEqual([1, 10]);
  });

  it('a visit still in progress survives a full refresh though it carries a sync_key', async () => {
    // The draft flag alone must protect this row, as its `sync_key` is set and the refresh sends
    // nothing.
    await download('kunjungan', [visit(1n, SYNCED, { isDraft: true })]);
    await download('kunjungan', [], undefined, true);
    expect(await ids('kunjungans')).toEqual([1]);
  });
});

// The parse worker sends each table's rows as row arrays: every table's store must write them as
// it writes the row objects they were made from.
describe('row arrays of every downloaded table', () => {
  const cases = targets.map((target) => [target.table, target] as const);

  it.each(cases)('%s stores its row arrays as its rows', async (table, target) => {
    const json: Record<string, unknown> = {};
    const columns = tableInfo(allTables().find((t) => tableInfo(t).name === table)!).columns;
    columns.forEach((c, i) => {
      // Kinds without a filler, such as reals, are sent as null.
      json[target.columns[i]] = c.kind === 'datetime' ? '2026-12-21 07:00:00' : (FILLER[c.kind] ?? null);
    });
    const rows = [target.fromJson(json)];
    const stored = async () => appDb.values(`SELECT * FROM "${table}" ORDER BY rowid`);
    await target.store(appDb, rows, undefined, true);
    const fromRows = await stored();
    // Makes sure a row was written; otherwise the comparison below could pass on two empty tables.
    expect(fromRows).toHaveLength(1);
    await appDb.execute(`DELETE FROM "${table}"`);
    // The clone stands for the trip from the worker, which passes messages by structured clone:
    // row arrays must survive it. The table was emptied first, so what is read next comes from
    // this write alone.
    await target.store(appDb, structuredClone(target.prepare(rows)), undefined, true);
    expect(await stored()).toEqual(fromRows);
  });
});

// The parse worker reads row JSON straight into driver values: every table must get the row
// arrays, and the failures, its row objects give.
describe('the values reader of every downloaded table', () => {
  const cases = targets.map((target) => [target.table, target] as const);
  const jsonOf = (target: DownloadTarget, value: (kind: ValueKind, i: number) => unknown) => {
    const columns = tableInfo(allTables().find((t) => tableInfo(t).name === target.table)!).columns;
    const json: Record<string, unknown> = {};
    columns.forEach((c, i) => {
      json[target.columns[i]] = value(c.kind, i);
    });
    return { json, columns };
  };

  it.each(cases)('%s reads as its rows do', (_table, target) => {
    // These bigints lie beyond 2^53, where a JavaScript number no longer holds every integer. A
    // leading id sent as text keeps all its digits, the ones sent as numbers arrive already
    // rounded, and both readers must treat each form alike.
    const full = jsonOf(target, (kind, i) =>
      kind === 'datetime'
        ? '2026-12-21 07:00:00'
        : kind === 'bigint'
          ? i === 0
            ? '923456789012345678'
            : 923456789012345600 + i
          : kind === 'real'
            ? '106.845'
            : (FILLER[kind] ?? null),
    ).json;
    // every column absent: defaults, an id SQLite gives, or the failure of a required column
    const empty: Record<string, unknown> = {};
    // The two full rows may share an id because nothing is stored here; they check that arrays of
    // more than one row line up.
    for (const rows of [[full, { ...full }], [empty]]) {
      let objects: unknown;
      try {
        objects = target.prepare(rows.map((m) => target.fromJson(m)));
      } catch (e) {
        // A failure becomes its message, so the comparisons below hold the value readers to the
        // same error text as well as the same arrays.
        objects = (e as Error).message;
      }
      const read = (values: () => unknown) => {
        try {
          return values();
        } catch (e) {
          return (e as Error).message;
        }
      };
      const values = target.values!;
      expect(read(() => values.prepare(rows.map((m) => values.fromJson(m))))).toEqual(objects);
      // a CSV record: the cells in the header's order, an absent column at -1
      const cells = rows.map((m) => target.columns.map((k) => m[k]));
      // A key that is present with a null value keeps its index; just a missing key gives -1. For
      // the empty row every column is therefore absent.
      const at = target.columns.map((k, i) => (Object.hasOwn(rows[0], k) ? i : -1));
      expect(read(() => values.prepare(cells.map((c) => values.fromCells(c, at))))).toEqual(objects);
    }
  });

  it.each(cases)('%s fails a value its date-time column cannot take as its rows do', (_table, target) => {
    const { json, columns } = jsonOf(target, (kind) =>
      kind === 'datetime' ? '2026-12-21 07:00:00' : (FILLER[kind] ?? null),
    );
    const at = columns.findIndex((c) => c.kind === 'datetime');
    // A table without a date-time column has nothing to check and passes here.
    if (at < 0) return;
    json[target.columns[at]] = 1.5;
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (e) {
        return (e as Error).message;
      }
      // Returned when nothing was thrown; it does not contain the expected text, so a value
      // wrongly accepted fails the test.
      return 'read';
    };
    const message = failure(() => target.fromJson(json));
    expect(message).toContain('bukan tanggal-waktu');
    expect(failure(() => target.values!.fromJson(json))).toBe(message);
    const cells = target.columns.map((k) => json[k]);
    // The second argument maps each column to the cell at its own index, as for a CSV header that
    // names all columns in table order.
    expect(
      failure(() =>
        target.values!.fromCells(
          cells,
          cells.map((_, i) => i),
        ),
      ),
    ).toBe(message);
  });
});
