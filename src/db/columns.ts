/**
 * Column types of every table. Each builder records the column's value kind, which drives the
 * stored form, the row JSON conversion and the CREATE TABLE text.
 *
 *   id: int64('id'), name: text('name'), isDraft: bool('is_draft'), createdAt: dateTime('created_at'),
 *   latitudeLongitude: doubleList('latitude_longitude')
 */
import type { Column } from 'drizzle-orm';
import { customType } from 'drizzle-orm/sqlite-core';
import { Parser } from '@/core/parser';
import type { ValueKind } from './kinds';
import { ListDoubleConverter, ListIntConverter, ListStringConverter } from './list_converters';

export interface ColumnTypeInfo {
  kind: ValueKind;
  /** The SQL type written in CREATE TABLE. */
  sqlType: 'INTEGER' | 'REAL' | 'TEXT' | 'BLOB';
  autoIncrement: boolean;
}

const typeInfo = new WeakMap<object, ColumnTypeInfo>();

function columnType<TData, TDriver>(
  info: ColumnTypeInfo,
  toDriver: (value: TData) => TDriver,
  fromDriver: (value: TDriver) => TData,
) {
  const params = {
    dataType: () => info.sqlType,
    // drizzle may hand a null through when a query binds one; it must stay NULL
    toDriver: (value: TData) => (value === null || value === undefined ? null : toDriver(value)) as TDriver,
    fromDriver: (value: TDriver) =>
      (value === null || value === undefined ? null : fromDriver(value)) as TData,
  };
  typeInfo.set(params, info);
  return customType<{ data: TData; driverData: TDriver }>(params);
}

const plain = (kind: ValueKind, sqlType: ColumnTypeInfo['sqlType']): ColumnTypeInfo => ({
  kind,
  sqlType,
  autoIncrement: false,
});

/** Unix seconds, the fraction dropped toward zero. */
export function toUnixSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

// Stored values normally already have the column's kind; values written by raw SQL of another
// kind are read as leniently as the row JSON is.

/** A 64-bit integer, bound and read as bigint: every id column. */
export const int64 = columnType<bigint, bigint | number>(
  plain('bigint', 'INTEGER'),
  (v) => v,
  (v) => (typeof v === 'bigint' ? v : Parser.toBigInt(v)!),
);

/** The one auto-incremented key (attachments): INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT. */
const int64AutoIncrementType = columnType<bigint, bigint | number>(
  { kind: 'bigint', sqlType: 'INTEGER', autoIncrement: true },
  (v) => v,
  (v) => (typeof v === 'bigint' ? v : Parser.toBigInt(v)!),
);
export const autoIncrementId = (name: string) => int64AutoIncrementType(name).primaryKey().notNull();

/** A plain integer that fits a JS number (counts, quantities, flags with more than two values). */
export const integer = columnType<number, number | bigint>(
  plain('int', 'INTEGER'),
  (v) => v,
  (v) => (typeof v === 'number' ? v : Parser.toInt(v)!),
);

export const real = columnType<number, number>(
  plain('real', 'REAL'),
  (v) => v,
  (v) => (typeof v === 'number' ? v : Parser.toDouble(v)!),
);

export const text = columnType<string, string>(
  plain('text', 'TEXT'),
  (v) => v,
  (v) => (typeof v === 'string' ? v : Parser.toStringValue(v)!),
);

/** 0/1 with CHECK ("name" IN (0, 1)); any other number reads as true. */
export const bool = columnType<boolean, number>(
  plain('bool', 'INTEGER'),
  (v) => (v ? 1 : 0),
  (v) => (typeof v === 'number' ? v !== 0 : Parser.toBool(v)!),
);

/** A date-time stored as whole Unix seconds and read back as a `Date`. */
export const dateTime = columnType<Date, number>(
  plain('datetime', 'INTEGER'),
  (v) => toUnixSeconds(v),
  (v) =>
    typeof v === 'number'
      ? new Date(v * 1000)
      : typeof v === 'bigint'
        ? new Date(Number(v) * 1000)
        : Parser.toDateTime(v)!,
);

export const blob = columnType<Uint8Array, Uint8Array>(
  plain('blob', 'BLOB'),
  (v) => v,
  (v) => v,
);

/** A list of 64-bit ids kept as JSON array text: `[3,17]`. */
export const intList = columnType<bigint[], string>(
  plain('list:bigint', 'TEXT'),
  (v) => ListIntConverter.toSql(v),
  (v) => ListIntConverter.fromSql(v),
);

/** A list of reals kept as JSON array text, such as a [latitude, longitude] pair. */
export const doubleList = columnType<number[], string>(
  plain('list:real', 'TEXT'),
  (v) => ListDoubleConverter.toSql(v),
  (v) => ListDoubleConverter.fromSql(v),
);

/** A list of texts kept as JSON array text: `["a.jpg","b.jpg"]`. */
export const stringList = columnType<string[], string>(
  plain('list:text', 'TEXT'),
  (v) => ListStringConverter.toSql(v),
  (v) => ListStringConverter.fromSql(v),
);

const builtInKinds: Record<string, ColumnTypeInfo> = {
  SQLiteInteger: plain('int', 'INTEGER'),
  SQLiteBigInt: plain('bigint', 'INTEGER'),
  SQLiteReal: plain('real', 'REAL'),
  SQLiteText: plain('text', 'TEXT'),
  SQLiteBoolean: plain('bool', 'INTEGER'),
  SQLiteTimestamp: plain('datetime', 'INTEGER'),
  SQLiteBlobBuffer: plain('blob', 'BLOB'),
};

/** The kind and SQL type of a declared column (also of drizzle's own column types). */
export function columnTypeInfo(column: Column): ColumnTypeInfo {
  const params = (column as unknown as { config: { customTypeParams?: object } }).config.customTypeParams;
  const info = (params && typeInfo.get(params)) ?? builtInKinds[column.columnType];
  if (!info)
    throw new Error(`Kolom "${column.name}" memakai tipe yang tidak dikenal (${column.columnType}).`);
  return info;
}
