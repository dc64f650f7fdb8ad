/**
 * The one download writer every table's `store` configures:
 *
 *   const storeCustomers = defineStore({ table: customers, guard: 'dtm_upd' });
 *   store(rows: Customer[], param?: CommonParam | null, replace = false) {
 *     return storeCustomers(this.appDb, rows, param, replace);
 *   }
 *
 * One call is one transaction. Rows are written through the bulk path; a downloaded row replaces
 * the stored copy's columns as sent, NULL included, but for the columns the device owns (declared
 * with the table) and those the download does not carry at all (`RowArrays.absent`). In a table the device uploads, no download, whatever its scope, overwrites or
 * deletes a row that still waits for upload (`sync_key` null or a draft); only the reply to an
 * upload stamps such a row, and only while it is as the upload read it. A master table has no such
 * rows, so a full refresh removes every row the server no longer sends.
 */
import { stringifyJson } from '@/core/lossless_json';
import { clock } from '@/platform/clock';
import type { SqlExecutor } from './client';
import { toUnixSeconds } from './columns';
import type { SqlValue } from './protocol';
import { type ReadRows, rowVersion } from './row_versions';
import { type ColumnSpec, pendingRowSql, quoteId, type TableEntry, tableInfo } from './table';

export interface StoreSpec {
  table: TableEntry;
  /**
   * A date-time column (e.g. `dtm_upd`): an incoming row overwrites a stored one only when its
   * value is not older. A stored row without that time takes the incoming one (it cannot be shown
   * newer, and would otherwise never take the server's copy); an incoming row without it leaves a
   * stored row that has one. Without a guard every incoming row overwrites.
   */
  guard?: string;
  /**
   * The device's own write of rows it made, not a download: a NULL field keeps the stored value,
   * and pending rows and the device's columns are written like any other.
   */
  localWrite?: boolean;
  /**
   * The device never writes the table's rows; it only sends back those the server delivered
   * without a `sync_key`. A download overwrites a stored row whatever its state (by the guard):
   * only a refresh's deletes keep the rows still waiting to go back up.
   */
  serverOwned?: boolean;
  /** `replace` without a customer deletes the rows the server no longer sends (default). */
  fullRefresh?: 'deleteMissing' | 'none';
  /**
   * User-data tables: `replace` with a customer first deletes that customer's rows of the
   * signed-in user, only those of today (local calendar day, by `day`) when `isToday`.
   */
  customerScope?: { customer: string; user?: string; day?: string };
  /** The table is emptied and refilled on every call (tables without a key). */
  replaceWhole?: boolean;
  /**
   * Rows are only added: an incoming row whose key is stored already is left out; in a table
   * without a key, one equal to a stored row in every column.
   */
  appendOnly?: boolean;
}

/**
 * A table's downloaded rows as the bulk write binds them: each row the driver values of the
 * table's columns in declaration order, the rows with a whole key first. The parse worker builds
 * them, so on the main thread a store hands them on as they are, with no work per row. Plain data:
 * it survives `postMessage`.
 */
export interface RowArrays {
  readonly table: string;
  /** The SQL names of the columns, in the order of each row's values. */
  readonly columns: readonly string[];
  readonly rows: SqlValue[][];
  /** How many rows, at the end, lack the value of a single-column key (SQLite gives them one). */
  readonly keyless: number;
  /**
   * The columns (SQL names) the set does not carry at all, as no row of the server's reply sent
   * them: a stored row keeps its value there. A column that is sent replaces it, NULL included.
   */
  readonly absent?: readonly string[];
  /** The JSON array of the keys of the rows that have one (a list per row for a composite key). */
  readonly keysJson: string;
  /**
   * The rows were sent straight to the database worker under this number (see `held_rows`) and
   * `rows` is empty: a store writes them from there, once.
   */
  readonly held?: { readonly id: number; readonly count: number };
}

/** How many rows a batch carries, held ones included. */
export function rowCountOf(batch: RowArrays): number {
  return batch.held ? batch.held.count : batch.rows.length;
}

export function isRowArrays(value: unknown): value is RowArrays {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Array.isArray((value as RowArrays).rows) &&
    typeof (value as RowArrays).keysJson === 'string'
  );
}

type DriverConverter = (row: Record<string, unknown>) => SqlValue[];

const converters = new WeakMap<TableEntry, DriverConverter>();

/** The driver values of a row object's columns, in the table's column order. */
function driverConverter(table: TableEntry): DriverConverter {
  let convert = converters.get(table);
  if (convert) return convert;
  const columns = tableInfo(table).columns;
  const keys = columns.map((c) => c.key);
  const toDriver = columns.map(
    (c) => (v: unknown) =>
      v === null || v === undefined ? null : (c.column.mapToDriverValue(v) as SqlValue),
  );
  convert = (row) => {
    const out: SqlValue[] = new Array(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = toDriver[i](row[keys[i]]);
    return out;
  };
  converters.set(table, convert);
  return convert;
}

/** Row objects (of the table's row class, or with its field names) as the bulk write binds them. */
export function toRowArrays(table: TableEntry, rows: readonly object[]): RowArrays {
  const convert = driverConverter(table);
  return rowArraysOfValues(
    table,
    rows.map((row) => convert(row as Record<string, unknown>)),
  );
}

/** Rows of driver values in the table's column order (see `toRowArrays`) as its row arrays. */
export function rowArraysOfValues(table: TableEntry, rows: readonly SqlValue[][]): RowArrays {
  const info = tableInfo(table);
  const keyIndexes = info.primaryKey.map((n) => info.columns.findIndex((c) => c.name === n));
  const keyed: SqlValue[][] = [];
  const keyless: SqlValue[][] = [];
  const keys: unknown[] = [];
  for (const values of rows) {
    if (keyIndexes.length === 1) {
      const key = values[keyIndexes[0]];
      if (key === null) keyless.push(values);
      else {
        keyed.push(values);
        keys.push(key);
      }
    } else {
      keyed.push(values);
      if (keyIndexes.length > 1 && keyIndexes.every((i) => values[i] !== null))
        keys.push(keyIndexes.map((i) => values[i]));
    }
  }
  return {
    table: info.name,
    columns: info.columns.map((c) => c.name),
    rows: keyless.length === 0 ? keyed : [...keyed, ...keyless],
    keyless: keyless.length,
    keysJson: stringifyJson(keys),
  };
}

function withZero(keysJson: string): string {
  return keysJson === '[]' ? '[0]' : `[0,${keysJson.slice(1)}`;
}

/** Row arrays made for this table's columns, as they are; row objects converted. */
export function rowArraysFor(table: TableEntry, rows: readonly object[] | RowArrays): RowArrays {
  if (!isRowArrays(rows)) return toRowArrays(table, rows);
  const info = tableInfo(table);
  const same =
    rows.table === info.name &&
    rows.columns.length === info.columns.length &&
    rows.columns.every((name, i) => name === info.columns[i].name);
  if (!same) throw new Error(`Baris tabel "${rows.table}" tidak dapat disimpan ke tabel "${info.name}".`);
  return rows;
}

/** Row arrays read back into rows of a row class, for a store whose rule needs the fields. */
export function rowsOfArrays<R>(
  type: { readonly table: TableEntry; fromRow(row: Record<string, unknown>): unknown },
  batch: RowArrays,
): R[] {
  if (batch.held) throw new Error(`Baris tabel "${batch.table}" belum diambil dari basis data.`);
  return rowArraysFor(type.table, batch).rows.map((values) => {
    const row: Record<string, unknown> = {};
    batch.columns.forEach((name, i) => {
      row[name] = values[i];
    });
    return type.fromRow(row) as R;
  });
}

/**
 * Rows per bulk message and per message of the parse worker: one message of a whole large table
 * keeps the main thread busy for as long as it takes to copy it (hundreds of milliseconds at
 * 100,000 customers), a frozen screen; parts of this size take a few milliseconds each.
 */
export const ROWS_PER_MESSAGE = 2000;

/** A transaction of the app's database: it also writes rows the parse worker sent it directly. */
interface HeldRowsTx {
  bulkHeld(sql: string, held: number): Promise<{ changes: number }>;
  takeHeld(held: number): Promise<SqlValue[][]>;
}

function heldRowsTx(tx: SqlExecutor): HeldRowsTx {
  const held = tx as Partial<HeldRowsTx>;
  if (typeof held.bulkHeld !== 'function' || typeof held.takeHeld !== 'function')
    throw new Error('Baris unduhan hanya dapat disimpan di dalam transaksi basis data aplikasi.');
  return held as HeldRowsTx;
}

/** A batch with its rows in hand: held rows are taken from the database worker (in `tx`). */
export async function inHand(tx: SqlExecutor, batch: RowArrays): Promise<RowArrays> {
  if (!batch.held) return batch;
  const { held, ...rest } = batch;
  return { ...rest, rows: await heldRowsTx(tx).takeHeld(held.id) };
}

/**
 * Writes the rows with one statement inside the running transaction, a part at a time; the rows
 * of a held batch are bound in the database worker as they arrive there.
 */
export async function bulkInParts(
  tx: SqlExecutor,
  sql: string,
  batch: readonly SqlValue[][] | RowArrays,
): Promise<void> {
  if (!Array.isArray(batch) && (batch as RowArrays).held) {
    await heldRowsTx(tx).bulkHeld(sql, (batch as RowArrays).held!.id);
    return;
  }
  const rows = Array.isArray(batch) ? (batch as readonly SqlValue[][]) : (batch as RowArrays).rows;
  for (let i = 0; i < rows.length; i += ROWS_PER_MESSAGE) {
    await tx.bulk(sql, rows.length <= ROWS_PER_MESSAGE ? rows : rows.slice(i, i + ROWS_PER_MESSAGE));
  }
}

/** What a store needs of the database: `AppDb` offers both. */
export interface StoreDb {
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  userId(): bigint | null;
}

/** The scope of one store call (the app's `CommonParam`): a customer, only today's rows when `isToday`. */
export interface StoreScope {
  readonly customerId: bigint | null;
  readonly isToday: boolean | null;
  /**
   * The rows are an upload's reply, and these are the rows that upload read: a row it read is
   * written only while it is stored as read (it then stops waiting), never once it has changed.
   */
  readonly uploaded?: ReadRows | null;
  /**
   * A transaction already open that the store joins (as a savepoint) instead of opening its own:
   * several tables written all or nothing.
   */
  readonly within?: StoreDb['transaction'] | null;
}

/**
 * A table's download writer: `param` scopes a refresh, `replace` asks for a full one. It takes row
 * objects, or the parse worker's row arrays of its table.
 */
export type StoreFn<R, D = StoreDb> = (
  db: D,
  rows: readonly R[] | RowArrays,
  param?: StoreScope | null,
  replace?: boolean,
) => Promise<boolean>;

function defaultLiteral(c: ColumnSpec): string {
  const v = c.defaultValue;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'string') return `'${v.replaceAll("'", "''")}'`;
  return 'NULL';
}

/** The local calendar day of the device clock, as a Unix-seconds range [start, end). */
export function todayRange(now: Date = clock().now()): [number, number] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return [toUnixSeconds(start), toUnixSeconds(end)];
}

/** One text per distinct row of driver values, as SQLite's IS tells them apart. */
function identity(values: readonly SqlValue[]): string {
  return JSON.stringify(
    values.map((v) =>
      typeof v === 'number' || typeof v === 'bigint'
        ? ['n', String(v)]
        : v instanceof Uint8Array
          ? ['b', Array.from(v)]
          : v,
    ),
  );
}

/** The incoming rows equal to no stored row and to no incoming row before them, in their order. */
function unseen(
  incoming: readonly SqlValue[][],
  stored: readonly SqlValue[][],
  defaults: readonly SqlValue[],
): SqlValue[][] {
  const seen = new Set(stored.map(identity));
  return incoming.filter((row) => {
    // as the insert writes it: NULL in a NOT NULL column takes the column's default
    const id = identity(row.map((v, i) => (v === null ? defaults[i] : v)));
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function defineStore<R extends object>(spec: StoreSpec): StoreFn<R> {
  const info = tableInfo(spec.table);
  const t = quoteId(info.name);
  const columns = info.columns;
  const column = (name: string): ColumnSpec => {
    const c = info.byName.get(name);
    if (!c) throw new Error(`Tabel "${info.name}" tidak punya kolom "${name}".`);
    return c;
  };
  // the conflict target: a table without a key only inserts
  const key = info.primaryKey.map((n) => column(n).name);
  if (spec.guard) column(spec.guard);
  if (spec.customerScope) {
    column(spec.customerScope.customer);
    if (spec.customerScope.user) column(spec.customerScope.user);
    if (spec.customerScope.day) column(spec.customerScope.day);
  }

  // the rows a download may delete: never one that waits for upload
  const pending = pendingRowSql(info.uploads, info.byName);
  const keepPending = pending ? [`NOT (${pending})`] : [];
  const deletable = (conditions: string[]) => {
    const all = [...conditions, ...keepPending];
    return `DELETE FROM ${t}${all.length > 0 ? ` WHERE ${all.join(' AND ')}` : ''}`;
  };

  const names = columns.map((c) => quoteId(c.name)).join(', ');
  const values = columns
    .map((c) => (c.notNull && c.hasDefault ? `coalesce(?, ${defaultLiteral(c)})` : '?'))
    .join(', ');
  const local = spec.localWrite === true;
  const g = spec.guard ? quoteId(spec.guard) : null;
  // the incoming copy is a newer version of the row than the stored one
  const newer = g ? `excluded.${g} IS NOT NULL AND (${t}.${g} IS NULL OR ${t}.${g} < excluded.${g})` : null;
  const updatesFor = (absent: ReadonlySet<string>) =>
    columns
      .filter((c) => !key.includes(c.name) && (local || !info.deviceColumns.has(c.name)))
      .flatMap((c) => {
        const q = quoteId(c.name);
        if (local) return [`${q} = coalesce(excluded.${q}, ${t}.${q})`];
        // the device's record of the version goes with the version: a newer row without it asks
        // for the set again, so it is not kept as a column the download left out
        if (info.bookkeeping.has(c.name))
          return newer ? [`${q} = CASE WHEN ${newer} THEN excluded.${q} ELSE ${t}.${q} END`] : [];
        // a column the download does not carry keeps what is stored
        return absent.has(c.name) ? [] : [`${q} = excluded.${q}`];
      });
  const upsertSql = (conditions: readonly string[], absent: ReadonlySet<string>) => {
    const insert = `INSERT INTO ${t} (${names}) VALUES (${values})`;
    if (key.length === 0) return insert;
    const target = key.map(quoteId).join(', ');
    const updates = updatesFor(absent);
    if (spec.appendOnly || updates.length === 0) return `${insert} ON CONFLICT (${target}) DO NOTHING`;
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    return `${insert} ON CONFLICT (${target}) DO UPDATE SET ${updates.join(', ')}${where}`;
  };
  const guarded = g ? [`(${t}.${g} IS NULL OR ${t}.${g} <= excluded.${g})`] : [];
  // a download leaves a row that waits for upload as it is: the device's copy is the newer one
  // (not in a table only the server writes: there the server's copy is the newer one)
  const storedPending = local || spec.serverOwned ? null : pendingRowSql(info.uploads, info.byName, t);
  const incomingWhere = storedPending ? [...guarded, `NOT (${storedPending})`] : guarded;
  // the statements of the sets that leave out the same columns (almost always none), built once
  const statements = new Map<string, { insertSql: string; confirmedSql: string }>();
  const statementsFor = (batch: RowArrays) => {
    const absent = batch.absent ?? [];
    const id = absent.join(',');
    let made = statements.get(id);
    if (!made) {
      const left = new Set(absent);
      made = {
        insertSql: upsertSql(incomingWhere, left),
        // the server's copy of a row an upload sent and that is still as that upload read it
        confirmedSql: upsertSql(guarded, left),
      };
      statements.set(id, made);
    }
    return made;
  };
  const keyColumn = key.length === 1 ? key[0] : null;
  const keyIndex = keyColumn === null ? -1 : columns.findIndex((c) => c.name === keyColumn);
  const readBackSql =
    keyColumn === null
      ? null
      : `SELECT * FROM ${t} WHERE ${quoteId(keyColumn)} IN (SELECT value FROM json_each(?))`;

  /**
   * An upload's reply split by what the upload read: rows it did not read are written as any
   * download; of those it read, only the ones still stored as read, the others not at all.
   */
  async function replyParts(
    tx: SqlExecutor,
    batch: RowArrays,
    read: ReadonlyMap<string, string>,
  ): Promise<{ plain: SqlValue[][]; confirmed: SqlValue[][] }> {
    const rows = (await inHand(tx, batch)).rows;
    const idOf = (row: readonly SqlValue[]) => {
      const id = row[keyIndex];
      return id === null ? null : String(id);
    };
    const readIds = [...new Set(rows.map(idOf).filter((id): id is string => id !== null && read.has(id)))];
    const unchanged = new Set<string>();
    if (readIds.length > 0) {
      const stored = await tx.select(readBackSql!, [`[${readIds.join(',')}]`]);
      for (const row of stored) {
        const id = String(row[keyColumn!]);
        if (read.get(id) === rowVersion(row)) unchanged.add(id);
      }
    }
    const plain: SqlValue[][] = [];
    const confirmed: SqlValue[][] = [];
    for (const row of rows) {
      const id = idOf(row);
      if (id === null || !read.has(id)) plain.push(row);
      else if (unchanged.has(id)) confirmed.push(row);
    }
    return { plain, confirmed };
  }

  // the rows of the table before this call (rowid <= the largest one then): a row this call
  // writes under a new id is never deleted by it
  const deleteMissingSql =
    key.length === 1
      ? deletable([`${quoteId(key[0])} NOT IN (SELECT value FROM json_each(?))`, 'rowid <= ?'])
      : key.length > 1
        ? deletable([
            `(${key.map(quoteId).join(', ')}) NOT IN (SELECT ${key
              .map((_, i) => `json_extract(value, '$[${i}]')`)
              .join(', ')} FROM json_each(?))`,
            'rowid <= ?',
          ])
        : null;
  const fullRefresh = (spec.fullRefresh ?? 'deleteMissing') === 'deleteMissing' && !spec.replaceWhole;

  const scope = spec.customerScope;
  const scopedDeleteSql = scope
    ? deletable([`${quoteId(scope.customer)} = ?`, ...(scope.user ? [`${quoteId(scope.user)} = ?`] : [])])
    : null;
  const scopedTodaySql = scope?.day
    ? deletable([
        `${quoteId(scope.customer)} = ?`,
        ...(scope.user ? [`${quoteId(scope.user)} = ?`] : []),
        `${quoteId(scope.day)} >= ?`,
        `${quoteId(scope.day)} < ?`,
      ])
    : null;

  const toDriver = columns.map(
    (c) => (v: unknown) => (v === null || v === undefined ? null : c.column.mapToDriverValue(v)),
  );
  // a table without a key that only adds rows: the stored rows are read once per call, and an
  // incoming row equal to one of them, or to an earlier incoming row, is left out (a test per row
  // inside SQL would scan the whole table for every row)
  const storedRowsSql = key.length === 0 && spec.appendOnly ? `SELECT ${names} FROM ${t}` : null;
  const defaults = columns.map((c, i) =>
    c.notNull && c.hasDefault ? (toDriver[i](c.defaultValue) as SqlValue) : null,
  );

  return async (db, rows, param, replace = false) => {
    // A row without an id takes the next row id (one above the largest stored one). Written after
    // the rows that bring their id (the row arrays hold them last), it cannot take one that a later
    // row of this download brings, and so merge two of the server's rows into one.
    const batch = rowArraysFor(spec.table, rows);
    const customerId = param?.customerId ?? null;
    const transaction = param?.within ?? ((fn) => db.transaction(fn));

    await transaction(async (tx) => {
      if (spec.replaceWhole) await tx.execute(deletable([]));
      const deleteMissing = replace && customerId === null && fullRefresh && deleteMissingSql !== null;
      if (replace && customerId !== null && scope) {
        const userArgs = scope.user ? [db.userId()] : [];
        if (param?.isToday && scopedTodaySql) {
          await tx.execute(scopedTodaySql, [customerId, ...userArgs, ...todayRange()]);
        } else {
          await tx.execute(scopedDeleteSql!, [customerId, ...userArgs]);
        }
      }
      const lastRowid = deleteMissing ? (await tx.values(`SELECT max(rowid) FROM ${t}`))[0][0] : null;
      const read = readBackSql ? param?.uploaded?.get(info.name) : undefined;
      const { insertSql, confirmedSql } = statementsFor(batch);
      if (read && !storedRowsSql) {
        const { plain, confirmed } = await replyParts(tx, batch, read);
        await bulkInParts(tx, insertSql, plain);
        await bulkInParts(tx, confirmedSql, confirmed);
      } else {
        const written = storedRowsSql
          ? unseen((await inHand(tx, batch)).rows, await tx.values(storedRowsSql), defaults)
          : batch;
        await bulkInParts(tx, insertSql, written);
      }
      if (deleteMissing) {
        // one bound JSON array instead of one parameter per id (SQLite binds at most 32,766).
        // A row without an id stands in the list as 0, so a stored row with id 0 is kept.
        const incoming = batch.keyless > 0 ? withZero(batch.keysJson) : batch.keysJson;
        await tx.execute(deleteMissingSql, [incoming, lastRowid]);
      }
    });
    return true;
  };
}
