/**
 * What an upload read of each row, so that the server's reply stamps only rows that have not
 * changed since: a row's version is its whole stored content, exactly as the database gave it. A
 * write in the same second, a raw statement or a change back and forth all leave a row whose
 * content either differs (it stays pending) or equals what the server now holds.
 */

/** The rows one upload read, by table name: the id as decimal text → the row's version then. */
export type ReadRows = ReadonlyMap<string, ReadonlyMap<string, string>>;

interface Read {
  table: string;
  raw: Readonly<Record<string, unknown>>;
}

const reads = new WeakMap<object, Read>();

/** One text per distinct stored row: values by column name, numbers by their digits. */
export function rowVersion(raw: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(
    Object.keys(raw)
      .sort()
      .map((k) => {
        const v = raw[k];
        if (typeof v === 'number' || typeof v === 'bigint') return [k, 'n', String(v)];
        if (v instanceof Uint8Array) return [k, 'b', Array.from(v)];
        return [k, v ?? null];
      }),
  );
}

/** Notes the stored row `raw` of `table` that the row record `row` was read from. */
export function noteRead<R extends object>(row: R, table: string, raw: Readonly<Record<string, unknown>>): R {
  reads.set(row, { table, raw });
  return row;
}

/**
 * The tables, ids and versions of the row records as they were read; a record that was not read
 * from the database (or has no id) cannot be confirmed and is left out.
 */
export function readRowsOf(rows: Iterable<{ id?: bigint | number | null }>): ReadRows {
  const out = new Map<string, Map<string, string>>();
  for (const row of rows) {
    const read = reads.get(row);
    if (!read || row.id === null || row.id === undefined) continue;
    let table = out.get(read.table);
    if (!table) {
      table = new Map();
      out.set(read.table, table);
    }
    table.set(String(row.id), rowVersion(read.raw));
  }
  return out;
}
