/*
 * Checks the visit and sale tables from download to storage and back. Generated server rows go
 * through the JSON parser, the download target of their key and a test database, then return
 * through the row class. Further tests cover which rows a refresh of one customer's day removes,
 * whether the sample's flags agree with the tables, and the SQL that creates them. `CASES` drives
 * the round trip and the flag tests, and each test gets a newly opened database with a fixed clock
 * and user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { ParsedTo } from '@/app/services/parsed_to';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { createTableSql } from '@/db/ddl';
import { tableNameOf } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { stringifyJson as serverJson } from '../../../../server/http/json';
import { generateSample } from '../../../../server/sample';
import { DATA_SETS } from '../../../../server/sample/tables/flag';
import { downloadTargetFor } from '../download_targets';
import { FlagDetail } from './flag/flag_details';
import { Flag } from './flag/flags';
import { KunjunganLog, kunjunganLogs } from './kunjungan/kunjungan_logs';
import { Kunjungan } from './kunjungan/kunjungans';
import { Visit } from './kunjungan/visits';
import { PengembalianDetail } from './pengembalian/pengembalian_details';
import { Pengembalian } from './pengembalian/pengembalians';
import { PenjualanDetail } from './penjualan/penjualan_details';
import { Penjualan } from './penjualan/penjualans';
import { SellingOutDetail } from './selling_out/selling_out_details';
import { SellingOut } from './selling_out/selling_outs';
import { TransactionDetail } from './transaksi/transaction_details';
import { Transaction } from './transaksi/transactions';
import { visitSaleTables } from './visit_sale_tables';

/**
 * Generated once at load and only read by the tests.
 */
const sample = generateSample(5, { customers: 24, products: 6 });

/** The generated row of a table that fills the most columns, as the JSON text the server sends. */
function sampleJson(table: string): string {
  // A table without sample rows gives an empty list, on which `reduce` without a start value
  // throws, so missing sample data fails the test instead of passing it unnoticed.
  const rows = sample.get(table) ?? [];
  // Null columns would prove nothing in the round trip, hence the search for the row with the
  // fewest.
  const filled = (r: Record<string, unknown>) => Object.values(r).filter((v) => v !== null).length;
  // The strict `>` keeps the earlier row on a tie.
  return serverJson(rows.reduce((a, b) => (filled(b) > filled(a) ? b : a)));
}

/**
 * The least the round trip needs of a row class, so that classes with different columns fit in one
 * list.
 */
type AnyRowClass = { fromRow(row: Record<string, unknown>): { toJson(): Record<string, unknown> } };

/**
 * Each entry holds the table, the download keys that lead to it and its row class. The first key
 * picks the target used for comparing and the last one is used for saving, so with several keys
 * the save goes through an alias.
 */
const CASES: [string, string[], AnyRowClass][] = [
  ['flags', ['flag'], Flag],
  ['flag_details', ['flagDetail', 'flag_detail'], FlagDetail],
  ['kunjungan_logs', ['kunjunganLog', 'kunjungan_log'], KunjunganLog],
  ['kunjungans', ['kunjungan'], Kunjungan],
  ['visits', ['visit'], Visit],
  ['pengembalian_details', ['pengembalianDetail', 'pengembalian_detail'], PengembalianDetail],
  ['pengembalians', ['pengembalian'], Pengembalian],
  ['penjualan_details', ['penjualanDetail', 'penjualan_detail'], PenjualanDetail],
  ['penjualans', ['penjualan'], Penjualan],
  ['transactions', ['transaction', 'md.transaction'], Transaction],
  [
    'transaction_details',
    ['transactionDetail', 'transaction_detail', 'md.transactionDetail', 'md.transaction_detail'],
    TransactionDetail,
  ],
  ['selling_outs', ['selling_out', 'sellingOut'], SellingOut],
  ['selling_out_details', ['selling_out_detail', 'sellingOutDetail'], SellingOutDetail],
];

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: visitSaleTables });
  // Ids are `bigint` in the database layer, hence `1002n`.
  appDb.userIdSource = () => 1002n;
  // Emptied before the new database is registered, so nothing from an earlier test stays in it.
  Registry.reset();
  Registry.put(AppDb, appDb);
});
afterEach(() => Registry.reset());

describe('server rows through every table', () => {
  it('covers each of the tables once', () => {
    // Sorted lists are compared, not sets, so a table entered twice fails as well as a forgotten
    // one.
    expect(CASES.map((c) => c[0]).sort()).toEqual(visitSaleTables.map(tableNameOf).sort());
  });

  it.each(CASES)(
    '%s: stored from its keys and read back with the same keys and values',
    async (table, keys, Row) => {
      // The key is passed as the message, so a failure names the alias that leads elsewhere.
      for (const key of keys) expect(downloadTargetFor(key)?.table, key).toBe(table);
      const target = downloadTargetFor(keys[0])!;
      const json = sampleJson(table);
      const sent = parseJson(json) as Record<string, unknown>;

      // The text is parsed a second time, so `sent` does not share an object with the save.
      await ParsedTo.saveToLocal(parseJson(`[${json}]`), false, keys[keys.length - 1]);

      const stored = await appDb.select(`SELECT * FROM "${table}"`);
      expect(stored).toHaveLength(1);
      const readBack = Row.fromRow(stored[0]).toJson();
      expect(Object.keys(readBack).sort()).toEqual(Object.keys(sent).sort());
      // Both sides pass through the same `fromJson`, so a value may come back in another notation
      // as long as it converts to the same thing.
      expect(target.fromJson(readBack)).toEqual(target.fromJson(sent));
      // Closes a gap in the comparison above: a value lost on reading would be null on both sides
      // and still count as equal.
      for (const [k, v] of Object.entries(sent)) if (v !== null) expect(readBack[k], k).not.toBeNull();
    },
  );

  it('an 18-digit id sent as a bare JSON number lands on the same row', async () => {
    // Above 2^53 a JavaScript number is no longer exact: as a `number` this id would become
    // 100217977284000128.
    const id = '100217977284000123';
    const reply = (note: string) =>
      parseJson(
        `[{"id":${id},"customer_id":${id},"user_id":1002,"notes":"${note}","sync_key":"2026-12-21 08:00:00"}]`,
      );
    await ParsedTo.saveToLocal(reply('pertama'), false, 'kunjungan_log');
    // Saved under the other spelling of the key, the same id must replace the first row, leaving
    // one row with the note "kedua".
    await ParsedTo.saveToLocal(reply('kedua'), false, 'kunjunganLog');
    const rows = await appDb.select('SELECT id, customer_id, notes FROM kunjungan_logs');
    expect(rows).toEqual([{ id: BigInt(id), customer_id: BigInt(id), notes: 'kedua' }]);
    const [log] = await appDb.db.select().from(kunjunganLogs);
    // The id leaves as a string, which keeps all 18 digits.
    expect(new KunjunganLog(log).toJson().id).toBe(id);
  });
});

describe("a refresh of one customer's day", () => {
  const TODAY = '2026-12-21 06:00:00';
  const YESTERDAY_EVENING = '2026-12-20 20:00:00';

  // [key, the column "today" is read from, the other date-times, the line key and its parent column]
  it.each<[string, string, string[], string?, string?]>([
    ['kunjungan', 'dtm_crt', ['tanggal_kunjungan', 'dtm_upd']],
    ['kunjungan_log', 'created_at', ['checkin_at', 'updated_at']],
    ['penjualan', 'tanggal_penjualan', ['dtm_crt', 'dtm_upd']],
    ['penjualan', 'dtm_crt', ['tanggal_penjualan', 'dtm_upd'], 'penjualan_detail', 'penjualan_id'],
    ['pengembalian', 'dtm_crt', ['tanggal_pengembalian', 'dtm_upd']],
    [
      'pengembalian',
      'dtm_crt',
      ['tanggal_pengembalian', 'dtm_upd'],
      'pengembalian_detail',
      'pengembalian_id',
    ],
    ['selling_out', 'datetime', ['created_at', 'updated_at']],
    ['selling_out', 'created_at', ['datetime', 'updated_at'], 'selling_out_detail', 'selling_out_id'],
    ['transaction', 'datetime', ['created_at', 'updated_at']],
    ['transaction', 'created_at', ['datetime', 'updated_at'], 'transaction_detail', 'transaction_id'],
  ])(
    '%s (lines: %4$s): "today" is the local day of %2$s; unsent rows stay',
    async (key, day, others, lineKey, parent) => {
      // 06:30 local: yesterday evening still has the UTC date of "now"
      installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
      const header = downloadTargetFor(key)!;
      // The column under test gets `dayAt` and the other date-times get `otherAt`. With opposite
      // days in them, a refresh that reads the wrong column removes row 2 instead of row 1.
      const row = (id: number, dayAt: string, otherAt: string, syncKey: string | null) =>
        header.fromJson({
          id,
          customer_id: 7,
          user_id: 1002,
          [day]: dayAt,
          ...Object.fromEntries(others.map((k) => [k, otherAt])),
          sync_key: syncKey,
        });
      // Row 1 is sent and of today, row 2 is sent but of yesterday, and row 3 is of today with no
      // `sync_key`, so not yet sent. Only row 1 may go.
      await header.store(
        appDb,
        [
          row(1, TODAY, YESTERDAY_EVENING, TODAY),
          row(2, YESTERDAY_EVENING, TODAY, TODAY),
          row(3, TODAY, TODAY, null),
        ],
        undefined,
        false,
      );
      const target = lineKey ? downloadTargetFor(lineKey)! : header;
      if (lineKey) {
        const lines = [1, 2, 3].map((id) => target.fromJson({ id: id * 10, [parent!]: id, sync_key: TODAY }));
        await target.store(appDb, lines, undefined, false);
      }
      // An empty reply inserts nothing, so the ids left show exactly what the refresh removed.
      await target.store(appDb, [], new CommonParam({ customerId: 7n, isToday: true }), true);
      const left = await appDb.values(`SELECT id FROM "${target.table}" ORDER BY id`);
      expect(left.flat()).toEqual(lineKey ? [20, 30] : [2, 3]);
    },
  );
});

describe('sample download flags', () => {
  // The two flag tables are left out here, since they carry the announcements themselves.
  it.each(CASES.filter(([table]) => !table.startsWith('flag')))(
    '%s is announced by one flag under a key that leads to it and, with "s", names it',
    (table) => {
      const sets = DATA_SETS.filter((d) => downloadTargetFor(d.key)?.table === table);
      expect(sets).toHaveLength(1);
      // For example, `penjualan_detail` plus "s" gives `penjualan_details`; the alias
      // `penjualanDetail` would fail here.
      expect(`${sets[0].key}s`).toBe(table);
      expect(sets[0].today).toBe(true);
    },
  );

  it('every data set has its own key, and each flag one detail naming it', () => {
    const keys = DATA_SETS.map((d) => d.key);
    expect(new Set(keys).size).toBe(keys.length);
    const flags = sample.get('flags')!;
    const details = sample.get('flag_details')!;
    // Compared unsorted, so flags and details must also stand in the same order.
    expect(flags.map((f) => f.flag_id)).toEqual(details.map((d) => d.flag_id));
    expect(details.map((d) => d.source_alias)).toEqual(keys);
    // Ensures that the sample also has a flag that is not limited to today.
    expect(flags.filter((f) => f.is_today === 0).length).toBeGreaterThan(0);
  });
});

describe('declared tables', () => {
  it('CREATE TABLE text of each table', async () => {
    const sql = visitSaleTables.map((t) => createTableSql(t)).join('\n');
    // A change of column name, type or order alters this text, so a deliberate one needs the
    // snapshot file updated too. The `await` is required, as the file comparison is asynchronous.
    await expect(`${sql}\n`).toMatchFileSnapshot('__snapshots__/visit_sale_tables.sql');
  });
});
