import { quoteName, type SqlDb, type SqlValue } from '../db/sqlite';
import { DEFAULT_SAMPLE_DAY, type SampleDay } from './day';
import { type Rng, rngFor } from './prng';
import type { SampleSizes } from './sizes';

/** INT64 columns hold ids and are read back as `bigint`; the others as SQLite gives them. */
export type ColumnType = 'INT64' | 'INTEGER' | 'REAL' | 'TEXT';

export type SampleRow = Record<string, SqlValue>;

export interface SampleContext {
  seed: number;
  sizes: SampleSizes;
  /** The day the samples describe: `day.time(0, 9)` is 09:00 on it, Jakarta time. */
  day: SampleDay;
  /** This table's own generator. */
  rng: Rng;
  /** The rows of a table listed earlier. */
  rows<R extends SampleRow>(table: SampleTable<R>): R[];
}

/**
 * One server table: its SQL name, its columns (named and shaped as the server sends them) and the
 * generator of its sample rows.
 */
export interface SampleTable<R extends SampleRow = SampleRow> {
  name: string;
  columns: { [K in keyof R & string]: ColumnType };
  primaryKey: (keyof R & string)[];
  generate(ctx: SampleContext): R[];
}

export function defineTable<R extends SampleRow>(table: SampleTable<R>): SampleTable<R> {
  return table;
}

/** Rows by table name, in the order of the table list. */
export type SampleData = Map<string, SampleRow[]>;

export function generateSampleData(
  tables: readonly SampleTable<any>[],
  seed: number,
  sizes: SampleSizes,
  day: SampleDay = DEFAULT_SAMPLE_DAY,
): SampleData {
  const data: SampleData = new Map();
  for (const table of tables) {
    const ctx: SampleContext = {
      seed,
      sizes,
      day,
      rng: rngFor(seed, table.name),
      rows: <R extends SampleRow>(other: SampleTable<R>) => {
        const rows = data.get(other.name);
        if (!rows) {
          throw new Error(
            `Sample table "${table.name}" reads "${other.name}", which must be listed before it.`,
          );
        }
        return rows as R[];
      },
    };
    data.set(table.name, table.generate(ctx));
  }
  return data;
}

export function createTableSql(table: SampleTable<any>): string {
  const columns = Object.entries(table.columns as Record<string, ColumnType>).map(
    ([name, type]) => `${quoteName(name)} ${type}`,
  );
  if (table.primaryKey.length > 0) {
    columns.push(`PRIMARY KEY (${table.primaryKey.map((c) => quoteName(c as string)).join(', ')})`);
  }
  return `CREATE TABLE ${quoteName(table.name)} (${columns.join(', ')})`;
}

/** Creates every table and stores its rows (one prepared statement per table). */
export function loadSampleData(db: SqlDb, tables: readonly SampleTable<any>[], data: SampleData): void {
  for (const table of tables) {
    db.exec(createTableSql(table));
    const names = Object.keys(table.columns);
    const sql = `INSERT INTO ${quoteName(table.name)} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const rows = data.get(table.name) ?? [];
    db.run(
      sql,
      rows.map((row) => names.map((n) => row[n] ?? null)),
    );
  }
}
