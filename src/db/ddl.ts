/*
 * Turns table declarations into SQLite DDL text; nothing is executed here. Each column becomes one
 * definition, and createTableSql joins these and adds the key. tableDdl puts the table ahead of
 * its indexes, because CREATE INDEX fails while its table does not exist.
 */
import { type ColumnSpec, quoteId, type TableEntry, tableInfo } from './table';

/**
 * The default is written into the text as a literal, since DDL takes no bound parameters: O'Neil
 * becomes 'O''Neil' and true becomes 1. Other types, undefined included, throw.
 */
function defaultSql(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  if (value === null) return 'NULL';
  throw new Error(`Nilai bawaan kolom tidak didukung: ${String(value)}`);
}

function columnSql(column: ColumnSpec): string {
  let sql = `${quoteId(column.name)} ${column.sqlType} ${column.notNull ? 'NOT NULL' : 'NULL'}`;
  if (column.hasDefault) sql += ` DEFAULT ${defaultSql(column.defaultValue)}`;
  const constraints: string[] = [];
  if (column.autoIncrement) constraints.push('PRIMARY KEY AUTOINCREMENT');
  if (column.unique) constraints.push('UNIQUE');
  // NULL passes this check too, so a nullable boolean column holds 0, 1 or NULL.
  if (column.kind === 'bool') constraints.push(`CHECK (${quoteId(column.name)} IN (0, 1))`);
  if (constraints.length > 0) sql += ` ${constraints.join(' ')}`;
  return sql;
}

/** CREATE TABLE text generated from the declaration: columns in declared order, then the key. */
export function createTableSql(table: TableEntry): string {
  const info = tableInfo(table);
  let body = info.columns.map(columnSql).join(', ');
  // SQLite allows one primary key per table, and an auto-increment column already carries it
  // inline.
  if (info.primaryKey.length > 0 && !info.hasAutoIncrement) {
    body += `, PRIMARY KEY (${info.primaryKey.map(quoteId).join(', ')})`;
  }
  return `CREATE TABLE IF NOT EXISTS ${quoteId(info.name)} (${body});`;
}

/** CREATE INDEX text of the table's declared indexes, in declared order. */
export function createIndexSql(table: TableEntry): string[] {
  const info = tableInfo(table);
  return info.indexes.map(
    (i) => `CREATE INDEX IF NOT EXISTS ${quoteId(i.name)} ON ${quoteId(info.name)} (${i.terms.join(', ')});`,
  );
}

/** Every statement that creates the table: the table, then its indexes. */
export function tableDdl(table: TableEntry): string[] {
  return [createTableSql(table), ...createIndexSql(table)];
}

export function dropTableSql(table: TableEntry | string): string {
  return `DROP TABLE IF EXISTS ${quoteId(typeof table === 'string' ? table : tableInfo(table).name)};`;
}
