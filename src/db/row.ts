/**
 * Row classes and companions, derived from a table declaration:
 *
 *   export class Customer extends rowClass(customers) {}
 *   export class LogError extends rowClass(logErrors, { jsonKeys: { platformVersion: 'platformVersion' } }) {}
 *   export class KunjungansCompanion extends companionClass(kunjungans) {}
 *
 * Subclasses may add getters and methods but no instance fields (rows are frozen).
 */
import { MySerializer, type ValueSerializer } from '@/core/my_serializer';
import { IdValueError } from '@/core/parser';
import type { SqlValue } from './protocol';
import type { ColumnSpec, TableEntry } from './table';
import { tableInfo } from './table';

/** The fields of one row of `T`, keyed by the drizzle JS key. */
export type RowFields<T extends TableEntry> = T['$inferSelect'];

/** Partial-update record: a field is absent (`undefined`) or a value, `null` included. */
export type CompanionFields<T extends TableEntry> = { [K in keyof RowFields<T>]?: RowFields<T>[K] };

type JsonMap = Record<string, unknown>;

/** A value of row JSON that its column cannot take; the whole row fails with it. */
export class ColumnValueError extends TypeError {
  override name = 'ColumnValueError';
  constructor(
    readonly table: string,
    readonly column: string,
    /** What is wrong, in words a salesman can pass on: the value and why it does not fit. */
    readonly reason: string,
  ) {
    super(`Tabel ${table}, kolom "${column}": ${reason}.`);
  }
}

function quoted(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value === 'object' && value !== null) return Array.isArray(value) ? 'daftar' : 'objek';
  return String(value);
}

function columnFailure(kind: ColumnSpec['kind'], value: unknown, error: unknown): string {
  if (kind === 'datetime') return `${quoted(value)} bukan tanggal-waktu yang dapat dibaca`;
  if (error instanceof IdValueError) return error.message;
  const cause = error instanceof Error ? error.message : String(error);
  return `${quoted(value)} tidak dapat dibaca (${cause})`;
}

export interface RowOptions<F> {
  /** Row JSON keys that differ from the SQL column name, by field. */
  jsonKeys?: { [K in keyof F]?: string };
}

/** Value equality of row fields: dates by time, byte arrays and lists element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

function show(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Uint8Array) return `bytes(${value.length})`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  return String(value);
}

export interface RowMethods<F> {
  /** The row JSON, keyed by SQL column names (or the table's own keys), values by column kind. */
  toJson(serializer?: ValueSerializer): JsonMap;
  /** The non-null fields, keyed by field name, ready for `insert().values()`. */
  toColumns(): Partial<F>;
  equals(other: unknown): boolean;
  copyWith(patch: Partial<F>): this;
  toString(): string;
}

export type Row<F> = Readonly<F> & RowMethods<F>;

export interface RowClass<T extends TableEntry, F = RowFields<T>> {
  new (fields?: Partial<F>): Row<F>;
  readonly table: T;
  readonly columns: readonly ColumnSpec[];
  /** The row JSON key of each column, in column order (mostly the SQL name). */
  readonly jsonKeys: readonly string[];
  /** Reads row JSON (server data, or the stored SQL forms of a raw select). */
  fromJson<R>(this: new (fields: Partial<F>) => R, map: JsonMap, serializer?: ValueSerializer): R;
  /**
   * Reads row JSON with the same checks as `fromJson`, straight into the driver values of the
   * columns in declaration order (as a bulk write binds them): the download path, without a row
   * object per row.
   */
  driverValuesFromJson(map: JsonMap, serializer?: ValueSerializer): SqlValue[];
  /**
   * The same from one CSV record: the cell of column i sits at `at[i]` of `cells` (-1: absent),
   * so that no object is built per record.
   */
  driverValuesFromCells(
    cells: readonly unknown[],
    at: readonly number[],
    serializer?: ValueSerializer,
  ): SqlValue[];
  /** Reads a raw SQL result row keyed by column name, optionally prefixed with "prefix.". */
  fromRow<R>(this: new (fields: Partial<F>) => R, row: JsonMap, prefix?: string): R;
}

export function rowClass<T extends TableEntry>(
  table: T,
  options: RowOptions<RowFields<T>> = {},
): RowClass<T> {
  type F = RowFields<T>;
  const info = tableInfo(table);
  const columns = info.columns;
  const jsonKeys = columns.map(
    (c) => (options.jsonKeys as Record<string, string> | undefined)?.[c.key] ?? c.name,
  );

  // one column of row JSON, read and checked as the row class holds it
  const readField = (i: number, raw: unknown, serializer: ValueSerializer): unknown => {
    const c = columns[i];
    let value: unknown;
    try {
      value = serializer.fromJson(c.kind, raw);
    } catch (e) {
      throw new ColumnValueError(info.name, jsonKeys[i], columnFailure(c.kind, raw, e));
    }
    if (value === null && c.notNull) {
      if (c.hasDefault) value = c.defaultValue;
      else if (!c.autoIncrement)
        throw new ColumnValueError(info.name, jsonKeys[i], 'wajib diisi, tetapi kosong');
    }
    return value;
  };

  const driverValue = (i: number, raw: unknown, serializer: ValueSerializer): SqlValue => {
    const value = readField(i, raw, serializer);
    return value === null || value === undefined
      ? null
      : (columns[i].column.mapToDriverValue(value) as SqlValue);
  };

  class RowBase {
    static readonly table = table;
    static readonly columns = columns;
    static readonly jsonKeys = jsonKeys;

    constructor(fields: Partial<F> = {}) {
      const source = fields as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const c of columns) {
        const value = source[c.key];
        self[c.key] = value === undefined ? null : value;
      }
      Object.freeze(this);
    }

    static fromJson(map: JsonMap, serializer: ValueSerializer = MySerializer.instance): unknown {
      const fields: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++)
        fields[columns[i].key] = readField(i, map[jsonKeys[i]], serializer);
      return new this(fields as Partial<F>);
    }

    static driverValuesFromJson(
      map: JsonMap,
      serializer: ValueSerializer = MySerializer.instance,
    ): SqlValue[] {
      const out: SqlValue[] = new Array(columns.length);
      for (let i = 0; i < columns.length; i++) out[i] = driverValue(i, map[jsonKeys[i]], serializer);
      return out;
    }

    static driverValuesFromCells(
      cells: readonly unknown[],
      at: readonly number[],
      serializer: ValueSerializer = MySerializer.instance,
    ): SqlValue[] {
      const out: SqlValue[] = new Array(columns.length);
      for (let i = 0; i < columns.length; i++) {
        const j = at[i];
        out[i] = driverValue(i, j < 0 ? null : cells[j], serializer);
      }
      return out;
    }

    static fromRow(row: JsonMap, prefix?: string): unknown {
      const fields: Record<string, unknown> = {};
      for (const c of columns) {
        const raw = row[prefix ? `${prefix}.${c.name}` : c.name];
        fields[c.key] = raw === null || raw === undefined ? null : c.column.mapFromDriverValue(raw);
      }
      return new this(fields as Partial<F>);
    }

    toJson(serializer: ValueSerializer = MySerializer.instance): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      columns.forEach((c, i) => {
        out[jsonKeys[i]] = serializer.toJson(self[c.key], c.kind);
      });
      return out;
    }

    toColumns(): Partial<F> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const c of columns) if (self[c.key] !== null) out[c.key] = self[c.key];
      return out as Partial<F>;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof RowBase) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return columns.every((c) => valueEquals(a[c.key], b[c.key]));
    }

    copyWith(patch: Partial<F>): this {
      const Ctor = this.constructor as new (fields: Partial<F>) => this;
      return new Ctor({ ...(this as unknown as F), ...definedOnly(patch) });
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${this.constructor.name}(${columns.map((c) => `${c.key}: ${show(self[c.key])}`).join(', ')})`;
    }
  }
  return RowBase as unknown as RowClass<T>;
}

function definedOnly<P extends object>(patch: P): P {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(patch)) if (v !== undefined) out[k] = v;
  return out as P;
}

export interface CompanionMethods<F> {
  /** Exactly the present fields (a present null included), ready for `update().set()`. */
  toColumns(): Partial<F>;
  /** A copy in which the given fields are present (`undefined` leaves a field as it was). */
  copyWith(patch: Partial<F>): this;
  equals(other: unknown): boolean;
  toString(): string;
}

export type Companion<F> = { readonly [K in keyof F]?: F[K] } & CompanionMethods<F>;

export interface CompanionClass<T extends TableEntry, F = RowFields<T>> {
  new (fields?: Partial<F>): Companion<F>;
  readonly table: T;
}

export function companionClass<T extends TableEntry>(table: T): CompanionClass<T> {
  type F = RowFields<T>;
  const columns = tableInfo(table).columns;

  class CompanionBase {
    static readonly table = table;

    constructor(fields: Partial<F> = {}) {
      const source = fields as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      // only present fields become own properties, in column order
      for (const c of columns) if (source[c.key] !== undefined) self[c.key] = source[c.key];
      Object.freeze(this);
    }

    toColumns(): Partial<F> {
      return { ...(this as unknown as Partial<F>) };
    }

    copyWith(patch: Partial<F>): this {
      const Ctor = this.constructor as new (fields: Partial<F>) => this;
      return new Ctor({ ...(this as unknown as Partial<F>), ...definedOnly(patch) });
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof CompanionBase) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return columns.every((c) => c.key in a === c.key in b && valueEquals(a[c.key], b[c.key]));
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${this.constructor.name}(${columns.map((c) => `${c.key}: ${show(self[c.key])}`).join(', ')})`;
    }
  }
  return CompanionBase as unknown as CompanionClass<T>;
}
