import { type TableEntry, tableNameOf } from '@/db/table';
import type { CommonParam } from './common_param';

/**
 * How downloaded rows of one table reach the database: the table keys the server sends them under,
 * the row reader, and the table's `store`. The table lists name one per downloadable table.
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
  /** Writes the rows by the table's download rule; `param` scopes it, `replace` is a full refresh. */
  store(rows: R[], param: CommonParam | undefined, replace: boolean): Promise<unknown>;
}

type Store<R> = DownloadTarget<R>['store'];

/**
 * The download target of one table: its keys, its row reader and its store. The store is a
 * closure so that the data-access class is reached only when rows arrive: the table lists are
 * loaded while the database module itself is still loading.
 */
export function downloadTarget<R>(
  keys: string[],
  table: TableEntry,
  row: { fromJson(map: Record<string, unknown>): unknown; readonly jsonKeys: readonly string[] },
  store: Store<R>,
): DownloadTarget<R> {
  return {
    keys,
    table: tableNameOf(table),
    columns: row.jsonKeys,
    fromJson: (map) => row.fromJson(map) as R,
    store,
  };
}
