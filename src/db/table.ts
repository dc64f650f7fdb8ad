import { type Column, getTableColumns, getTableName, type SQL, sql } from 'drizzle-orm';
import {
  type AnySQLiteTable,
  getTableConfig,
  index,
  primaryKey,
  type SQLiteColumnBuilderBase,
  sqliteTable,
} from 'drizzle-orm/sqlite-core';
import { type ColumnTypeInfo, columnTypeInfo } from './columns';
import type { ValueKind } from './kinds';

/** What the engine keeps of every declared table: the table list holds these. */
export type TableEntry = AnySQLiteTable;

export interface TableOptions {
  /**
   * SQL names of the key columns. Left out: `id` when the table has such a column (the key of
   * almost every table). `[]` declares a table without a key.
   */
  primaryKey?: readonly string[];
  /**
   * Indexes created with the table, each named `<table>_<columns>_idx` (a statement that forces
   * one with INDEXED BY names it so). Only for a reader that is too slow without one: every index
   * costs the bulk download time. A column written `nama nocase` is ordered without regard to the
   * case of ASCII letters (`COLLATE NOCASE`), for a lookup by `= ? COLLATE NOCASE`. An expression
   * term keeps a value the reader would otherwise compute on every row: a statement whose text
   * holds the same expression reads it from the index.
   */
  indexes?: readonly (readonly IndexTerm[])[];
  /**
   * Which rows the device uploads from the table, and so which wait for upload: no download
   * deletes them and a schema rebuild carries them over.
   * - 'unsynced': rows with `sync_key` null, and drafts (the tables of the visit upload);
   * - 'every': every row, until its upload removes it (photos, the error log).
   * Left out: a master table. Nothing uploads it, so it has no pending rows, and a full refresh
   * removes every row the server no longer sends, with or without a `sync_key`.
   */
  uploads?: Uploads;
  /**
   * Columns the device owns and the server does not send (SQL names): a download keeps their
   * stored value. Every other column of a downloaded row replaces the stored one as sent, NULL
   * included.
   */
  deviceColumns?: readonly string[];
  /**
   * The device's own record of the version of a row it holds (a flag's last download): a download
   * of the same version (by the store's change time) keeps it, a newer version replaces it as sent,
   * so the server can ask for a set again by changing its row.
   */
  bookkeeping?: readonly string[];
}

/** An indexed expression over the table's columns: its SQL and the word it adds to the index's name. */
export interface IndexExpression {
  readonly name: string;
  readonly sql: string;
}

/** A column as declared (`nama`, `nama nocase`) or an expression. */
export type IndexTerm = string | IndexExpression;

/** The name of the index over `columns` (as declared) that `dbTable` creates for `table`. */
export function indexName(table: string, columns: readonly IndexTerm[]): string {
  const words = columns.map((c) => (typeof c === 'string' ? c.replace(/\s+/g, '_') : c.name));
  return `${table}_${words.join('_')}_idx`;
}

/** A declared index column: its name, and whether it is ordered without regard to case. */
function indexColumn(declared: string): { name: string; caseless: boolean } {
  const [name, collation, ...rest] = declared.trim().split(/\s+/);
  if (rest.length > 0 || (collation !== undefined && collation !== 'nocase')) {
    throw new Error(`Kolom indeks "${declared}" tidak dikenal: tulis nama kolom, boleh diikuti "nocase".`);
  }
  return { name, caseless: collation === 'nocase' };
}

const declaredIndexTerms = new WeakMap<
  object,
  Map<string, { columns: readonly string[]; terms: readonly string[] }>
>();

export type Uploads = 'unsynced' | 'every';

const declaredUploads = new WeakMap<object, Uploads>();
const declaredOwnership = new WeakMap<
  object,
  { device: readonly string[]; bookkeeping: readonly string[] }
>();

/**
 * Declares a table: `dbTable('customers', { id: int64('id'), ... })` is keyed by `id`;
 * `dbTable('kunjungan_limits', {...}, { primaryKey: [] })` has no key. Key columns stay nullable.
 */
export function dbTable<TName extends string, TColumns extends Record<string, SQLiteColumnBuilderBase>>(
  name: TName,
  columns: TColumns,
  options: TableOptions = {},
) {
  const table = sqliteTable(name, columns, (t) => {
    const all = Object.values(t) as Column[];
    const columnNamed = (n: string) => {
      const column = all.find((c) => c.name === n);
      if (!column) throw new Error(`Tabel "${name}": kolom "${n}" tidak dideklarasikan.`);
      return column;
    };
    const term = (c: IndexTerm): Column | SQL =>
      typeof c === 'string' ? columnNamed(indexColumn(c).name) : sql.raw(c.sql);
    const extras = (options.indexes ?? []).map((on) =>
      index(indexName(name, on)).on(...(on.map(term) as [any, ...any[]])),
    );
    if (all.some((c) => c.primary)) return extras;
    const names = options.primaryKey ?? (all.some((c) => c.name === 'id') ? ['id'] : []);
    if (names.length === 0) return extras;
    return [primaryKey({ columns: names.map(columnNamed) as [any, ...any[]] }), ...extras];
  });
  if (options.uploads) declaredUploads.set(table, options.uploads);
  declaredIndexTerms.set(
    table,
    new Map(
      (options.indexes ?? []).map((on) => [
        indexName(name, on),
        {
          columns: on.map((c) => (typeof c === 'string' ? indexColumn(c).name : c.name)),
          terms: on.map((c) => {
            if (typeof c !== 'string') return `(${c.sql})`;
            const column = indexColumn(c);
            return column.caseless ? `${quoteId(column.name)} COLLATE NOCASE` : quoteId(column.name);
          }),
        },
      ]),
    ),
  );
  const names = new Set(Object.values(getTableColumns(table)).map((c) => (c as Column).name));
  for (const n of [...(options.deviceColumns ?? []), ...(options.bookkeeping ?? [])]) {
    if (!names.has(n)) throw new Error(`Tabel "${name}": kolom "${n}" tidak dideklarasikan.`);
  }
  declaredOwnership.set(table, {
    device: options.deviceColumns ?? [],
    bookkeeping: options.bookkeeping ?? [],
  });
  return table;
}

export interface ColumnSpec extends ColumnTypeInfo {
  /** The field name of the row class (drizzle's JS key). */
  key: string;
  /** The SQL column name. */
  name: string;
  notNull: boolean;
  hasDefault: boolean;
  defaultValue: unknown;
  unique: boolean;
  column: Column;
}

export interface TableInfo {
  name: string;
  columns: readonly ColumnSpec[];
  byName: ReadonlyMap<string, ColumnSpec>;
  primaryKey: readonly string[];
  hasAutoIncrement: boolean;
  /** Declared indexes, each with its column names (an expression's word) in order and their terms as SQL. */
  indexes: readonly { name: string; columns: readonly string[]; terms: readonly string[] }[];
  /** The rows the device uploads (see `TableOptions.uploads`); undefined for a master table. */
  uploads: Uploads | undefined;
  /** Columns no download writes over a stored row (see `TableOptions.deviceColumns`). */
  deviceColumns: ReadonlySet<string>;
  /** Columns only a newer version of the row replaces (see `TableOptions.bookkeeping`). */
  bookkeeping: ReadonlySet<string>;
}

const infos = new WeakMap<TableEntry, TableInfo>();

/** Column list, key and kinds of a declared table, built once per table. */
export function tableInfo(table: TableEntry): TableInfo {
  let info = infos.get(table);
  if (info) return info;
  const config = getTableConfig(table);
  const keyOf = new Map<Column, string>();
  for (const [key, column] of Object.entries(getTableColumns(table))) keyOf.set(column as Column, key);
  const columns = config.columns.map((column): ColumnSpec => {
    const type = columnTypeInfo(column);
    return {
      ...type,
      key: keyOf.get(column)!,
      name: column.name,
      notNull: column.notNull,
      hasDefault: column.hasDefault && !type.autoIncrement,
      defaultValue: column.default,
      unique: column.isUnique,
      column,
    };
  });
  const primary =
    config.primaryKeys[0]?.columns.map((c) => c.name) ??
    config.columns.filter((c) => c.primary).map((c) => c.name);
  info = {
    name: config.name,
    columns,
    byName: new Map(columns.map((c) => [c.name, c])),
    primaryKey: primary,
    hasAutoIncrement: columns.some((c) => c.autoIncrement),
    indexes: config.indexes.map((i) => {
      const declared = declaredIndexTerms.get(table)?.get(i.config.name);
      if (declared) return { name: i.config.name, ...declared };
      const columns = i.config.columns.map((c) => (c as Column).name);
      return { name: i.config.name, columns, terms: columns.map(quoteId) };
    }),
    uploads: declaredUploads.get(table),
    deviceColumns: new Set(declaredOwnership.get(table)?.device ?? []),
    bookkeeping: new Set(declaredOwnership.get(table)?.bookkeeping ?? []),
  };
  infos.set(table, info);
  return info;
}

export function tableNameOf(table: TableEntry | string): string {
  return typeof table === 'string' ? table : getTableName(table);
}

/** Kind of a column by SQL name, or undefined when the table has no such column. */
export function kindOf(table: TableEntry, column: string): ValueKind | undefined {
  return tableInfo(table).byName.get(column)?.kind;
}

/**
 * SQL that holds for a row waiting for upload, given how the table is uploaded and the columns it
 * has (a rebuild asks with the old file's columns); null when no row waits.
 */
export function pendingRowSql(
  uploads: Uploads | undefined,
  columns: { has(name: string): boolean },
  /** The table name the columns are qualified with (quoted), when the statement needs it. */
  qualifier?: string,
): string | null {
  if (uploads === 'every') return '1';
  if (uploads !== 'unsynced') return null;
  const q = qualifier ? `${qualifier}.` : '';
  const parts: string[] = [];
  if (columns.has('sync_key')) parts.push(`${q}"sync_key" IS NULL`);
  if (columns.has('is_draft')) parts.push(`coalesce(${q}"is_draft", 0) <> 0`);
  return parts.length > 0 ? parts.join(' OR ') : null;
}

/** Quotes an SQL identifier (every table and column name is quoted: `index`, `order` are keywords). */
export function quoteId(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
