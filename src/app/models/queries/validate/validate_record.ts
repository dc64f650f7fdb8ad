/**
 * The validation records: the server's field checks of a customer, visit, sale, return, receivable
 * payment or generic transaction, one table per kind. The tables share their bookkeeping columns
 * (at different positions) and one download rule; each is declared with `validateTable`, picking
 * the shared columns from `validateColumns()` so that their names and types cannot drift apart.
 */
import type { SQLiteColumnBuilderBase } from 'drizzle-orm/sqlite-core';
import { bool, dateTime, doubleList, int64, text } from '@/db/columns';
import type { ValueKind } from '@/db/kinds';
import { dbTable, tableInfo } from '@/db/table';

/** Fresh builders of the shared columns (a builder belongs to one table). */
export function validateColumns() {
  return {
    id: int64('id'),
    userId: int64('user_id'),
    datetime: dateTime('datetime'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    // of the kinds that go back with the upload
    customerId: int64('customer_id'),
    isExist: bool('is_exist'),
    existInfo: text('exist_info'),
    latitudeLongitude: doubleList('latitude_longitude'),
  };
}

/** What every validation table has: the key, the guard of the download and the upload marks. */
const SHARED: readonly [string, ValueKind][] = [
  ['id', 'bigint'],
  ['user_id', 'bigint'],
  ['datetime', 'datetime'],
  ['created_at', 'datetime'],
  ['updated_at', 'datetime'],
  ['deleted_at', 'datetime'],
  ['sync_key', 'datetime'],
];

/** What the kinds sent back with the upload have besides: they are selected by customer. */
const UPLOADED: readonly [string, ValueKind][] = [
  ['customer_id', 'bigint'],
  ['is_exist', 'bool'],
  ['exist_info', 'text'],
  ['latitude_longitude', 'list:real'],
];

export interface ValidateTableOptions {
  /** False for the one kind that is stored only (generic transactions). Default true. */
  uploaded?: boolean;
}

/** Declares one validation table, keyed by `id`, with the columns in the given order. */
export function validateTable<N extends string, C extends Record<string, SQLiteColumnBuilderBase>>(
  name: N,
  columns: C,
  options: ValidateTableOptions = {},
) {
  // the uploaded kinds keep their rows without a `sync_key` until the visit upload sends them
  const table = dbTable(name, columns, options.uploaded === false ? {} : { uploads: 'unsynced' });
  const info = tableInfo(table);
  const required = options.uploaded === false ? SHARED : [...SHARED, ...UPLOADED];
  for (const [column, kind] of required) {
    const found = info.byName.get(column);
    if (found?.kind !== kind) {
      throw new Error(`Tabel validasi "${name}": kolom "${column}" (${kind}) tidak dideklarasikan.`);
    }
  }
  return table;
}
