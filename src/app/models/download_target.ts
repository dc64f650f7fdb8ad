import type { AppDb } from '@/db/app_db';
import type { DaoType } from '@/db/dao';
import type { SqlValue } from '@/db/protocol';
import {
  type RowArrays,
  rowArraysOfValues,
  type StoreDb,
  type StoreScope,
  toRowArrays,
} from '@/db/store_kit';
import { type TableEntry, tableNameOf } from '@/db/table';

/** A data-access class that takes a table's downloaded rows. */
export interface TableStore<R> {
  /**
   * Writes the rows by the table's download rule, in one transaction (on `on` when given);
   * `param` scopes it, `replace` is a full refresh.
   */
  store(
    rows: readonly R[] | RowArrays,
    param?: StoreScope | null,
    replace?: boolean,
    on?: StoreDb,
  ): Promise<unknown>;
}

/**
 * How downloaded rows of one table reach the database: the table keys the server sends them under,
 * the row reader, and the table's data-access class. The table lists name one per downloadable table.
 */
export interface DownloadTarget<R = unknown> {
  /** The keys, matched exactly ("customerType" and "customer_type" lead to the same table). */
  keys: readonly string[];
  /** The SQL name of the table the rows go to. */
  table: string;
  /** The row JSON keys of the table's columns: a CSV header must name at least one of them. */
  columns: readonly string[];
  /** Reads one row from the server's JSON object. */
  fromJson(map: Record<string, unknown>): R;
  /** The rows read, as the table's bulk write binds them (the parse worker sends these). */
  prepare(rows: readonly R[]): RowArrays;
  /**
   * The download path of the parse worker: row JSON read with `fromJson`'s checks straight into
   * driver values, and those as the row arrays `prepare` makes of the rows.
   */
  values?: {
    fromJson(map: Record<string, unknown>): SqlValue[];
    /** The same from one CSV record (see `DataSetTable.fromCells`). */
    fromCells(cells: readonly unknown[], at: readonly number[]): SqlValue[];
    prepare(rows: readonly SqlValue[][]): RowArrays;
  };
  /** The table's data-access class. */
  dao: DaoType<TableStore<R>>;
  /** Writes the rows through the data-access object of `appDb` (its transaction on `on` when given). */
  store(
    appDb: AppDb,
    rows: readonly R[] | RowArrays,
    param: StoreScope | undefined,
    replace: boolean,
    on?: StoreDb,
  ): Promise<unknown>;
}

/** The download target of one table: its keys, its row reader and its data-access class. */
export function downloadTarget<R>(
  keys: string[],
  table: TableEntry,
  row: {
    fromJson(map: Record<string, unknown>): unknown;
    driverValuesFromJson?(map: Record<string, unknown>): SqlValue[];
    driverValuesFromCells?(cells: readonly unknown[], at: readonly number[]): SqlValue[];
    readonly jsonKeys: readonly string[];
  },
  dao: DaoType<TableStore<R>>,
): DownloadTarget<R> {
  return {
    keys,
    table: tableNameOf(table),
    columns: row.jsonKeys,
    fromJson: (map) => row.fromJson(map) as R,
    prepare: (rows) => toRowArrays(table, rows as readonly object[]),
    values:
      row.driverValuesFromJson && row.driverValuesFromCells
        ? {
            fromJson: (map) => row.driverValuesFromJson!(map),
            fromCells: (cells, at) => row.driverValuesFromCells!(cells, at),
            prepare: (rows) => rowArraysOfValues(table, rows),
          }
        : undefined,
    dao,
    store: (appDb, rows, param, replace, on) => appDb.dao(dao).store(rows, param, replace, on),
  };
}
