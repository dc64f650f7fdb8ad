import Papa from 'papaparse';
import type { CommonParam } from '@/app/models/common_param';
import type { DownloadTarget } from '@/app/models/download_target';
import { downloadTargetFor } from '@/app/models/download_targets';
import { isPlainMap } from '@/app/utils/map_extensions';
import { quoteId, tableNameOf } from '@/db/table';
import { AppDb } from './db_service';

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

/**
 * Row objects out of the server's CSV: ";" between fields, double quotes around text, rows ended
 * by a line feed, the first row naming the columns. Values stay text (an empty one is null) and the
 * row class converts them by column type, so a code such as 0812 keeps its leading zero in a text
 * column. A column without a name is dropped; of two with the same name the later one wins.
 */
export function csvToRowMaps(text: string): JsonMap[] {
  // Windows line ends: a carriage return left on the last field would rename the last column
  // ("name\r") and lose it in every row
  const unix = text.replaceAll('\r\n', '\n');
  // a line feed at the very end ends the last row; it does not start an empty one
  const body = unix.endsWith('\n') ? unix.slice(0, -1) : unix;
  if (body === '') return [];
  const parsed = Papa.parse<string[]>(body, {
    delimiter: ';',
    newline: '\n',
    quoteChar: '"',
    escapeChar: '"',
    header: false,
    dynamicTyping: false,
    skipEmptyLines: false,
  });
  const rows = parsed.data;
  if (rows.length < 2) return [];
  const header = rows[0];
  return rows.slice(1).map((cells) => {
    const out: JsonMap = {};
    header.forEach((name, i) => {
      if (name === null || name === undefined || name === '') return;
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

let lookup: (key: string) => DownloadTarget | undefined = downloadTargetFor;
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
  useForTests(targets: ((key: string) => DownloadTarget | undefined) | null, appDb: AppDb | null): void {
    lookup = targets ?? downloadTargetFor;
    database = appDb;
  },

  /** The download target a table key names, or undefined for a key no table takes. */
  targetFor(key: string): DownloadTarget | undefined {
    return lookup(key);
  },

  supports(key: string): boolean {
    return lookup(key) !== undefined;
  },

  /**
   * Parses one table's data (decoded JSON, or CSV text with `isCsv`) into rows and writes them
   * through the table's `store`, one table at a time; nothing is written when the key or the data
   * cannot be read.
   */
  async saveToLocal(data: unknown, replace: boolean, key: string, options: SaveOptions = {}): Promise<true> {
    const target = lookup(key);
    if (!target) throw unsupported(key);
    let source = data;
    if (options.isCsv) {
      if (typeof data !== 'string') throw new TypeError(`Data CSV untuk "${key}" bukan teks.`);
      source = csvToRowMaps(data);
    }
    const rows = parseData(source, (map) => target.fromJson(map));
    await lock.run(() => target.store(rows, options.param ?? undefined, replace));
    return true;
  },

  /** The number of rows stored in the table a key names (checked against the declared schema). */
  async countRows(key: string): Promise<number> {
    const target = lookup(key);
    const table = target ? db().table(target.table) : undefined;
    if (!table) throw unsupported(key);
    const rows = await db().select<{ c: number | bigint }>(
      `SELECT COUNT(*) AS c FROM ${quoteId(tableNameOf(table))}`,
    );
    return Number(rows[0]?.c ?? 0);
  },
};
