import { stringifyJson } from '@/core/lossless_json';
import type { AppDb } from './app_db';
import type { Db, SqlExecutor } from './client';
import { noteRead } from './row_versions';
import {
  defineStore,
  type RowArrays,
  type StoreDb,
  type StoreFn,
  type StoreScope,
  type StoreSpec,
  todayRange,
} from './store_kit';
import { quoteId, type TableEntry, tableInfo } from './table';

type Id = bigint | number;

/** A row class of any table: what the shared readers below build their results with. */
export type AnyRowClass<R> = {
  readonly table: TableEntry;
  new (fields: any): R;
  fromRow(row: Record<string, unknown>): unknown;
  fromJson(map: Record<string, unknown>): unknown;
};

type Upsert = StoreFn<object>;
// one upsert writer per table, built at its first use
const upserts = new WeakMap<TableEntry, Upsert>();

/** What `pendingRows` selects: one customer's rows of one local day. */
export interface PendingQuery {
  customerId: Id;
  /** Any moment of the day: its local calendar day is meant. */
  date: Date;
  /** Every row of that customer and day, uploaded ones too. */
  force?: boolean;
  /** The Unix-seconds column that decides the day (default `created_at`). */
  dayColumn?: string;
  /** The customer column (default `customer_id`). */
  customerColumn?: string;
  /** Also the rows recorded under that customer as their outlet (`customer_id_origin`). */
  withOrigin?: boolean;
  /** A further condition the rows meet: fixed SQL text of the table's own columns, no values. */
  where?: string;
}

/**
 * Base of every data-access object: bound to the one `AppDb` that builds it at its first lookup
 * (`appDb.dao(CustomersDao)`); a DAO reaches the database and its sibling DAOs through it.
 */
export abstract class Dao {
  constructor(readonly appDb: AppDb) {}

  /** The drizzle instance (locked path). Inside `appDb.transaction`, use `tx.db` instead. */
  get db(): Db {
    return this.appDb.db;
  }

  /** The row of `type`'s table with that `id`, or null (at once, without a query, for no id). */
  protected async findById<R>(
    type: AnyRowClass<R>,
    id: Id | null | undefined,
    on: SqlExecutor | AppDb = this.appDb,
  ): Promise<R | null> {
    if (id === null || id === undefined) return null;
    const name = tableInfo(type.table).name;
    const [row] = await on.select(`SELECT * FROM ${quoteId(name)} WHERE "id" = ? LIMIT 1`, [id]);
    return row ? noteRead(type.fromRow(row) as R & object, name, row) : null;
  }

  /**
   * A plain insert of the row's non-null columns (no conflict clause: a stored id fails with the
   * database's constraint error), on `on` inside a transaction; answers the row id it reports.
   */
  protected async insertRow(
    type: AnyRowClass<unknown>,
    row: { toColumns(): object },
    on: SqlExecutor | AppDb = this.appDb,
  ): Promise<bigint> {
    const info = tableInfo(type.table);
    const values = row.toColumns() as Record<string, unknown>;
    const columns = info.columns.filter((c) => values[c.key] !== undefined);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${quoteId(info.name)} DEFAULT VALUES`
        : `INSERT INTO ${quoteId(info.name)} (${columns.map((c) => quoteId(c.name)).join(', ')}) ` +
          `VALUES (${columns.map(() => '?').join(', ')})`;
    const params = columns.map((c) => c.column.mapToDriverValue(values[c.key]));
    const { lastInsertRowid } = await on.execute(sql, params);
    return BigInt(lastInsertRowid);
  }

  /** `insertRow` of each row in turn inside the running transaction `tx`: a stored id fails it. */
  protected async insertRows(
    type: AnyRowClass<unknown>,
    rows: readonly { toColumns(): object }[],
    tx: SqlExecutor,
  ): Promise<void> {
    for (const row of rows) await this.insertRow(type, row, tx);
  }

  /** `insertRow`, then the row read back by that id: a row without an id comes back with SQLite's. */
  protected async insertAndFind<R extends { toColumns(): object }>(
    type: AnyRowClass<R>,
    row: R,
  ): Promise<R | null> {
    return this.findById(type, await this.insertRow(type, row));
  }

  /**
   * One customer's rows made on the local day of `date` that wait for upload (`sync_key` null),
   * or all of them with `force`: what the visit upload sends. Every value is bound.
   */
  protected async pendingRows<R>(type: AnyRowClass<R>, query: PendingQuery): Promise<R[]> {
    const name = tableInfo(type.table).name;
    const table = quoteId(name);
    const day = quoteId(query.dayColumn ?? 'created_at');
    const customer = quoteId(query.customerColumn ?? 'customer_id');
    const customerSql = query.withOrigin
      ? `(${customer} = ? OR "customer_id_origin" = ?)`
      : `${customer} = ?`;
    const customerParams = query.withOrigin ? [query.customerId, query.customerId] : [query.customerId];
    const rows = await this.appDb.select(
      `SELECT * FROM ${table} WHERE ${query.force ? '' : '"sync_key" IS NULL AND '}${customerSql} ` +
        `AND ${day} >= ? AND ${day} < ?${query.where ? ` AND (${query.where})` : ''}`,
      [...customerParams, ...todayRange(query.date)],
    );
    // each record remembers the stored row it came from: the upload's reply is checked against it
    return rows.map((r) => noteRead(type.fromRow(r) as R & object, name, r));
  }

  /**
   * The lines of the given headers (by `parentColumn`), whatever their own state: what goes up
   * with those headers. The ids are bound as one JSON array; none selects nothing.
   */
  protected async linesOf<R>(
    type: AnyRowClass<R>,
    parentColumn: string,
    parentIds: readonly Id[],
  ): Promise<R[]> {
    if (parentIds.length === 0) return [];
    const name = tableInfo(type.table).name;
    const rows = await this.appDb.select(
      `SELECT * FROM ${quoteId(name)} WHERE ${quoteId(parentColumn)} IN (SELECT value FROM json_each(?))`,
      [stringifyJson(parentIds.map((id) => BigInt(id)))],
    );
    // the upload sends the row JSON: stored values pass its reading rules
    return rows.map((r) => noteRead(type.fromJson(r) as R & object, name, r));
  }

  /**
   * The rows of `type`'s table whose `column` is one of `ids`, bound as one JSON array (SQLite's
   * limit on parameters never applies); an empty list answers none without a query.
   */
  protected async rowsWhereIn<R>(type: AnyRowClass<R>, column: string, ids: readonly Id[]): Promise<R[]> {
    if (ids.length === 0) return [];
    const name = tableInfo(type.table).name;
    const rows = await this.appDb.select(
      `SELECT * FROM ${quoteId(name)} WHERE ${quoteId(column)} IN (SELECT value FROM json_each(?))`,
      [stringifyJson(ids)],
    );
    return rows.map((r) => noteRead(type.fromJson(r) as R & object, name, r));
  }

  /**
   * Upserts `rows` by id inside the running transaction `tx`: a new id is inserted, a stored one
   * takes the row's non-null columns (a null field keeps the stored value).
   */
  protected async upsertRows(
    type: AnyRowClass<unknown>,
    rows: readonly object[],
    tx: SqlExecutor,
  ): Promise<void> {
    if (rows.length === 0) return;
    let write = upserts.get(type.table);
    if (!write) {
      write = defineStore<object>({ table: type.table, fullRefresh: 'none', localWrite: true });
      upserts.set(type.table, write);
    }
    await write({ transaction: (fn) => fn(tx), userId: () => this.appDb.userId() }, rows);
  }
}

export type DaoType<T> = new (appDb: AppDb) => T;

/** How a table's downloaded rows are written, given the database (the store kit's rule or a table's own). */
export type TableWrite<R> = StoreFn<R>;

/**
 * The data-access class of a table whose rows only ever arrive by download: its `store` writes them
 * by the store kit's rule for the table, or by a store of its own.
 *
 *   export class AreasDao extends storeDao<Area>({ table: areas, guard: 'dtm_upd' }) {}
 */
export function storeDao<R extends object>(write: StoreSpec | TableWrite<R>) {
  const run: TableWrite<R> = typeof write === 'function' ? write : defineStore<R>(write);
  return class StoreDao extends Dao {
    /**
     * Its `store` writes only through the `on` it is given: a caller may run it inside a
     * transaction of its own (a table whose store opens transactions of its own must not say so).
     */
    static readonly storesOnGivenDb = true;

    /**
     * `on`: the database the store's one transaction runs on, when it is not this DAO's own (a
     * caller that adds a write of its own to the same transaction wraps it).
     */
    store(
      rows: readonly R[] | RowArrays,
      param?: StoreScope | null,
      replace = false,
      on?: StoreDb,
    ): Promise<boolean> {
      return run(on ?? this.appDb, rows, param, replace);
    }
  };
}
