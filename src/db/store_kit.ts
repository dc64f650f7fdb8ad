/**
 * The one download writer every table's `store` configures:
 *
 *   const storeCustomers = defineStore({ table: customers, guard: 'dtm_upd' });
 *   store(rows: Customer[], param?: CommonParam | null, replace = false) {
 *     return storeCustomers(this.appDb, rows, param, replace);
 *   }
 *
 * One call is one transaction. Rows are written through the bulk path; only non-null incoming
 * columns overwrite stored ones. In a table the device uploads, no delete, whatever its scope,
 * touches a row that still waits for upload (`sync_key` null or a draft); a master table has no
 * such rows, so a full refresh removes every row the server no longer sends.
 */
import { stringifyJson } from '@/core/lossless_json';
import { clock } from '@/platform/clock';
import type { SqlExecutor } from './client';
import { toUnixSeconds } from './columns';
import type { SqlValue } from './protocol';
import { type ColumnSpec, pendingRowSql, quoteId, type TableEntry, tableInfo } from './table';

export interface StoreSpec {
  table: TableEntry;
  /** Conflict target (SQL names); default: the table's key. A table without one only inserts. */
  key?: readonly string[];
  /**
   * A date-time column (e.g. `dtm_upd`): an incoming row overwrites a stored one only when its
   * value is not older; a NULL on either side keeps the stored row. Without a guard every
   * incoming row overwrites.
   */
  guard?: string;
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

/** What a store needs of the database: `AppDb` offers both. */
export interface StoreDb {
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  userId(): bigint | null;
}

/** The scope of one store call (the app's `CommonParam`): a customer, only today's rows when `isToday`. */
export interface StoreScope {
  readonly customerId: bigint | null;
  readonly isToday: boolean | null;
}

/** A table's download writer: `param` scopes a refresh, `replace` asks for a full one. */
export type StoreFn<R, D = StoreDb> = (
  db: D,
  rows: readonly R[],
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
  const key = (spec.key ?? info.primaryKey).map((n) => column(n).name);
  const keyIndexes = key.map((n) => columns.findIndex((c) => c.name === n));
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
  let insertSql = `INSERT INTO ${t} (${names}) VALUES (${values})`;
  if (key.length > 0) {
    const target = key.map(quoteId).join(', ');
    const updates = columns
      .filter((c) => !key.includes(c.name))
      .map((c) => `${quoteId(c.name)} = coalesce(excluded.${quoteId(c.name)}, ${t}.${quoteId(c.name)})`);
    if (spec.appendOnly || updates.length === 0) {
      insertSql += ` ON CONFLICT (${target}) DO NOTHING`;
    } else {
      insertSql += ` ON CONFLICT (${target}) DO UPDATE SET ${updates.join(', ')}`;
      if (spec.guard) {
        const g = quoteId(spec.guard);
        insertSql += ` WHERE ${t}.${g} IS NOT NULL AND excluded.${g} IS NOT NULL AND ${t}.${g} <= excluded.${g}`;
      }
    }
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
  const keys = columns.map((c) => c.key);

  return async (db, rows, param, replace = false) => {
    const keyed: SqlValue[][] = [];
    const keyless: SqlValue[][] = [];
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r] as Record<string, unknown>;
      const out: SqlValue[] = new Array(keys.length);
      for (let i = 0; i < keys.length; i++) out[i] = toDriver[i](row[keys[i]]) as SqlValue;
      (keyIndexes.length === 1 && out[keyIndexes[0]] === null ? keyless : keyed).push(out);
    }
    // A row without an id takes the next row id (one above the largest stored one). Written after
    // the rows that bring their id, it cannot take one that a later row of this download brings,
    // and so merge two of the server's rows into one.
    const arrays = keyless.length === 0 ? keyed : [...keyed, ...keyless];
    const customerId = param?.customerId ?? null;

    await db.transaction(async (tx) => {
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
      const written = storedRowsSql ? unseen(arrays, await tx.values(storedRowsSql), defaults) : arrays;
      if (written.length > 0) await tx.bulk(insertSql, written);
      if (deleteMissing) {
        // one bound JSON array instead of one parameter per id (SQLite binds at most 32,766).
        // A row without an id stands in the list as 0, so a stored row with id 0 is kept.
        const incoming: unknown[] = keyless.length > 0 ? [0] : [];
        for (const a of keyed) {
          const k = keyIndexes.map((i) => a[i]);
          if (k.every((v) => v !== null)) incoming.push(k.length === 1 ? k[0] : k);
        }
        await tx.execute(deleteMissingSql, [stringifyJson(incoming), lastRowid]);
      }
    });
    return true;
  };
}
