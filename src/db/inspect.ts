/**
 * Reads for the inspection screens (pending rows, the database browser). A table name reaches SQL
 * only when the compiled schema declares it, and then quoted; a BLOB column comes back as its size
 * in text, so a photo's bytes are never read into a screen.
 */
import type { AppDb } from './app_db';
import { quoteId, tableNameOf } from './table';

export interface InspectedColumn {
  name: string;
  blob: boolean;
}

/** The declared table of that name, or null: a name from outside the schema reaches no SQL. */
export function schemaTable(appDb: AppDb, name: string): string | null {
  const table = appDb.table(name);
  return table ? tableNameOf(table) : null;
}

/** The schema's table names, in schema order. */
export function schemaTableNames(appDb: AppDb): string[] {
  return appDb.allTables.map((t) => tableNameOf(t));
}

/** The columns the database holds for a declared table, in their order. */
export async function columnsOf(appDb: AppDb, table: string): Promise<InspectedColumn[]> {
  const rows = await appDb.select<{ name: string; type: string | null }>(
    'SELECT name, type FROM pragma_table_info(?)',
    [table],
  );
  return rows.map((r) => ({ name: String(r.name), blob: String(r.type ?? '').toUpperCase() === 'BLOB' }));
}

/** The select list of a table's rows: every column by name, a BLOB as "BLOB <n> byte". */
export function readableColumns(columns: readonly InspectedColumn[]): string {
  return columns
    .map((c) => {
      const q = quoteId(c.name);
      return c.blob
        ? `CASE WHEN ${q} IS NULL THEN NULL ELSE 'BLOB ' || length(${q}) || ' byte' END AS ${q}`
        : q;
    })
    .join(', ');
}

export async function countRows(appDb: AppDb, table: string): Promise<number> {
  const [row] = await appDb.values(`SELECT count(*) FROM ${quoteId(table)}`);
  return Number(row?.[0] ?? 0);
}
