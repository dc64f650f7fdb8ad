import type { CommonParam } from '@/app/models/common_param';
import type { DownloadTarget } from '@/app/models/download_target';
import { isPlainMap } from '@/app/utils/map_extensions';
import { numberFromText } from '@/core/lossless_json';
import { AppDb } from '@/db/app_db';
import { quoteId, tableNameOf } from '@/db/table';

type JsonMap = Record<string, unknown>;

export interface SaveOptions {
  param?: CommonParam | null;
  isCsv?: boolean;
}

/** Rows out of decoded JSON: a list of objects, one object, or nothing for any other value. */
export function parseData<R>(data: unknown, build: (map: JsonMap) => R): R[] {
  if (Array.isArray(data)) {
    return data.map((el, i) => {
      if (!isPlainMap(el)) throw new TypeError(`Baris ke-${i + 1} bukan objek JSON.`);
      return build(el);
    });
  }
  if (isPlainMap(data)) return [build(data)];
  return [];
}

const NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** An unquoted cell: a number when its text reads as one (a long integer as bigint), else text. */
function unquotedValue(text: string): unknown {
  return NUMBER.test(text) ? numberFromText(text.trim().replace(/^\+/, '')) : text;
}

/**
 * Row objects out of the server's CSV: ";" between fields, double quotes around text, rows ended
 * by a line feed, the first row naming the columns. Unquoted numbers are numbers, so "-6.200"
 * stays -6.2 in a real column instead of going through the text rules; quoted cells stay text.
 * An empty cell is null; a column without a name is dropped; of two with the same name the later
 * one wins. Text that cannot be split gives no rows.
 */
export async function csvToRowMaps(text: string): Promise<JsonMap[]> {
  // Windows line ends: a carriage return left on the last field would rename the last column
  // ("name\r") and lose it in every row
  const unix = text.replaceAll('\r\n', '\n');
  if (unix === '') return [];
  // the browser build: the plain one expects Node's Buffer
  const { parse } = await import('csv-parse/browser/esm/sync');
  let rows: unknown[][];
  try {
    rows = parse(unix, {
      delimiter: ';',
      record_delimiter: '\n',
      quote: '"',
      escape: '"',
      relax_quotes: true,
      relax_column_count: true,
      skip_empty_lines: false,
      cast: (value, context) => (context.quoting ? value : unquotedValue(value)),
    }) as unknown[][];
  } catch {
    return [];
  }
  if (rows.length < 2) return [];
  const header = rows[0];
  return rows.slice(1).map((cells) => {
    const out: JsonMap = {};
    header.forEach((cell, i) => {
      if (cell === null || cell === undefined) return;
      const name = String(cell);
      if (name === '') return;
      const value = cells[i];
      out[name] = value === undefined || value === '' ? null : value;
    });
    return out;
  });
}

/** A first-come, first-served single permit: one table's rows are written at a time. */
class WriteLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const result = this.tail.then(action, action);
    // a failed write must not hold up the queued ones
    this.tail = result.catch(() => undefined);
    return result;
  }
}

type Lookup = (key: string) => DownloadTarget | undefined;

let testLookup: Lookup | null = null;

/**
 * The table lists are loaded at the first download, not with this module: they lead to every DAO,
 * and the DAOs to the database object, which itself reads the table lists; loading them from
 * here at start-up would meet half-loaded modules.
 */
async function lookup(key: string): Promise<DownloadTarget | undefined> {
  if (testLookup) return testLookup(key);
  const { downloadTargetFor } = await import('@/app/models/download_targets');
  return downloadTargetFor(key);
}
const lock = new WriteLock();
let database: AppDb | null = null;

function db(): AppDb {
  return database ?? AppDb.to;
}

function unsupported(key: string): Error {
  return new Error('Unsupported table name: ' + key);
}

/** The one entry through which server rows reach the tables. */
export const ParsedTo = {
  /**
   * Tests: take the download targets from `targets` and count rows in `appDb`; `null` goes back to
   * the app's table lists and database.
   */
  replaceForTests(targets: Lookup | null, appDb: AppDb | null): void {
    testLookup = targets;
    database = appDb;
  },

  /** The download target a table key names, or undefined for a key no table takes. */
  targetFor(key: string): Promise<DownloadTarget | undefined> {
    return lookup(key);
  },

  async supports(key: string): Promise<boolean> {
    return (await lookup(key)) !== undefined;
  },

  /**
   * Parses one table's data (decoded JSON, or CSV text with `isCsv`) into rows and writes them
   * through the table's `store`, one table at a time; nothing is written when the key or the data
   * cannot be read.
   */
  async saveToLocal(data: unknown, replace: boolean, key: string, options: SaveOptions = {}): Promise<true> {
    const target = await lookup(key);
    if (!target) throw unsupported(key);
    let source = data;
    if (options.isCsv) {
      if (typeof data !== 'string') throw new TypeError(`Data CSV untuk "${key}" bukan teks.`);
      source = await csvToRowMaps(data);
    }
    const rows = parseData(source, (map) => target.fromJson(map));
    await lock.run(() => target.store(rows, options.param ?? undefined, replace));
    return true;
  },

  /** The number of rows stored in the table a key names (checked against the declared schema). */
  async countRows(key: string): Promise<number> {
    const target = await lookup(key);
    const table = target ? db().table(target.table) : undefined;
    if (!table) throw unsupported(key);
    const rows = await db().select<{ c: number | bigint }>(
      `SELECT COUNT(*) AS c FROM ${quoteId(tableNameOf(table))}`,
    );
    return Number(rows[0]?.c ?? 0);
  },
};
