import type { CommonParam } from '@/app/models/common_param';
import type { DownloadTarget } from '@/app/models/download_target';
import { AppDb } from '@/db/app_db';
import { quoteId, tableNameOf } from '@/db/table';
import { type ReadOptions, readDataSet } from './data_set_reader';

export interface SaveOptions extends ReadOptions {
  param?: CommonParam | null;
}

/** One data set read and checked, ready to be stored. */
export interface ParsedRows {
  readonly target: DownloadTarget;
  readonly rows: unknown[];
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
 * and a few DAOs (through the raw queries) to the session service, whose API client downloads
 * through here.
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
   * Reads one table's data (decoded JSON, or CSV text with `isCsv`) into checked rows without
   * storing anything; fails for a key no table takes and for data the table cannot take.
   */
  async parse(data: unknown, key: string, options: ReadOptions = {}): Promise<ParsedRows> {
    const target = await lookup(key);
    if (!target) throw unsupported(key);
    return { target, rows: await readDataSet(target, data, options) };
  },

  /** Writes parsed rows through the table's `store`, one table at a time. */
  async store(parsed: ParsedRows, replace: boolean, param?: CommonParam | null): Promise<true> {
    await lock.run(() => parsed.target.store(db(), parsed.rows, param ?? undefined, replace));
    return true;
  },

  /**
   * Reads one table's data and writes it; nothing is written when the key or the data cannot be
   * read.
   */
  async saveToLocal(data: unknown, replace: boolean, key: string, options: SaveOptions = {}): Promise<true> {
    return ParsedTo.store(await ParsedTo.parse(data, key, options), replace, options.param);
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
