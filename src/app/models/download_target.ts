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
  /** Reads one row from the server's JSON object. */
  fromJson(map: Record<string, unknown>): R;
  /** Writes the rows by the table's download rule; `param` scopes it, `replace` is a full refresh. */
  store(rows: R[], param: CommonParam | undefined, replace: boolean): Promise<unknown>;
}
