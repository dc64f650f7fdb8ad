/**
 * The small kit behind the session and app-information records: each record is declared as a list
 * of fields (JSON key and kind); reading is tolerant (`Parser`), writing puts every field under its
 * key with nulls included and date-times as integer milliseconds, and equality compares the values.
 *
 *   export class Version extends recordClass('Version', { currentVersion: Fields.text('current_version') }) {}
 */

import { isPlainMap } from '@/app/utils/map_extensions';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';

type JsonMap = Record<string, unknown>;

/** One field of a record: its JSON key, how its value is read, written, compared and shown. */
export interface FieldSpec<T> {
  readonly key: string;
  read(value: unknown): T | null;
  write(value: T | null): unknown;
  same(a: T | null, b: T | null): boolean;
  show(value: T | null): string;
}

/** A nested record as the row classes and these records both are. */
export interface NestedRecord {
  /** These records: the key/value map (their `toJson` is text). */
  toMap?(): JsonMap;
  /** Row classes: the key/value map. */
  toJson(): unknown;
  equals(other: unknown): boolean;
  toString(): string;
}

function writeNested(m: NestedRecord): unknown {
  return m.toMap ? m.toMap() : m.toJson();
}

const identical = (a: unknown, b: unknown) => a === b;

function scalar<T>(
  key: string,
  read: (value: unknown) => T | null,
  options: Partial<Pick<FieldSpec<T>, 'write' | 'same' | 'show'>> = {},
): FieldSpec<T> {
  return {
    key,
    read: (value) => (value === null || value === undefined ? null : read(value)),
    write: options.write ?? ((value) => value),
    same: options.same ?? identical,
    show: options.show ?? ((value) => String(value)),
  };
}

function sameNested(a: NestedRecord | null, b: NestedRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

function asMap(value: unknown): JsonMap {
  const decoded = typeof value === 'string' ? parseJson(value) : value;
  if (!isPlainMap(decoded)) throw new TypeError('Data bukan objek JSON.');
  return decoded;
}

function listField<T extends string | number | bigint>(
  key: string,
  kind: 'text' | 'real' | 'bigint',
): FieldSpec<T[]> {
  return scalar<T[]>(key, (v) => Parser.toList(kind, v) as T[], {
    write: (list) => (list === null ? null : [...list]),
    same: (a, b) =>
      a === null || b === null ? a === b : a.length === b.length && a.every((x, i) => x === b[i]),
    show: (list) => (list === null ? 'null' : `[${list.join(', ')}]`),
  });
}

export const Fields = {
  text: (key: string) => scalar<string>(key, (v) => Parser.toStringValue(v)),
  bigint: (key: string) => scalar<bigint>(key, (v) => Parser.toBigInt(v)),
  int: (key: string) => scalar<number>(key, (v) => Parser.toInt(v)),
  real: (key: string) => scalar<number>(key, (v) => Parser.toDouble(v)),
  bool: (key: string) => scalar<boolean>(key, (v) => Parser.toBool(v)),
  /** Written as integer milliseconds since the epoch. */
  dateTime: (key: string) =>
    scalar<Date>(key, (v) => Parser.toDateTime(v), {
      write: (d) => (d === null ? null : Math.floor(d.getTime())),
      same: (a, b) => (a === null || b === null ? a === b : a.getTime() === b.getTime()),
      show: (d) => (d === null ? 'null' : d.toISOString()),
    }),
  bigintList: (key: string) => listField<bigint>(key, 'bigint'),
  /** A list of texts: from a list, a JSON array text, or the element texts joined by ",". */
  textList: (key: string) => listField<string>(key, 'text'),
  /** A list of reals (a position: latitude, longitude), read as `textList` is. */
  realList: (key: string) => listField<number>(key, 'real'),
  /** A nested record, from an object or from JSON text holding one. */
  model: <T extends NestedRecord>(key: string, build: (map: JsonMap) => T) =>
    scalar<T>(key, (v) => build(asMap(v)), {
      write: (m) => (m === null ? null : writeNested(m)),
      same: sameNested,
      show: (m) => (m === null ? 'null' : m.toString()),
    }),
  /** A list of nested records, from a list (or JSON text of one) of objects. */
  models: <T extends NestedRecord>(key: string, build: (map: JsonMap) => T) =>
    scalar<T[]>(
      key,
      (v) => {
        const decoded = typeof v === 'string' ? parseJson(v) : v;
        if (!Array.isArray(decoded)) throw new TypeError(`"${key}" bukan daftar.`);
        return decoded.map((item) => build(asMap(item)));
      },
      {
        write: (list) => (list === null ? null : list.map(writeNested)),
        same: (a, b) =>
          a === null || b === null
            ? a === b
            : a.length === b.length && a.every((x, i) => sameNested(x, b[i])),
        show: (list) => (list === null ? 'null' : `[${list.map((m) => m.toString()).join(', ')}]`),
      },
    ),
};

type Spec = Record<string, FieldSpec<any>>;

type ValueOf<F> = F extends FieldSpec<infer T> ? T : never;

/** The record's fields, each a value or null. */
export type RecordValues<S extends Spec> = { readonly [K in keyof S]: ValueOf<S[K]> | null };

/** What a record is built from: any of its fields, missing ones null. */
export type RecordInit<S extends Spec> = { [K in keyof S]?: ValueOf<S[K]> | null };

export interface RecordMethods<S extends Spec> {
  /** Every field under its JSON key, nulls included. */
  toMap(): JsonMap;
  /** The JSON text of `toMap`. */
  toJson(): string;
  equals(other: unknown): boolean;
  /** A copy with the given fields replaced (`undefined` leaves a field as it was). */
  copyWith(patch: RecordInit<S>): this;
  toString(): string;
}

export type SessionRecord<S extends Spec> = RecordValues<S> & RecordMethods<S>;

export interface RecordClass<S extends Spec> {
  new (init?: RecordInit<S>): SessionRecord<S>;
  readonly fields: S;
  /** Reads a key/value map; a missing key gives null. */
  fromMap<R>(this: new (init: RecordInit<S>) => R, map: JsonMap): R;
  /** Reads JSON text holding an object. */
  fromJson<R>(this: new (init: RecordInit<S>) => R, text: string): R;
}

export interface RecordOptions<S extends Spec> {
  /** Fields left out of equality and of the debug text. */
  ignored?: (keyof S)[];
  /** Fields whose value the debug text masks (tokens, passwords). */
  secret?: (keyof S)[];
}

export function recordClass<S extends Spec>(
  name: string,
  fields: S,
  options: RecordOptions<S> = {},
): RecordClass<S> {
  const names = Object.keys(fields) as (keyof S & string)[];
  const ignored = new Set<string>((options.ignored ?? []) as string[]);
  const secret = new Set<string>((options.secret ?? []) as string[]);
  const compared = names.filter((n) => !ignored.has(n));

  class RecordBase {
    static readonly fields = fields;

    constructor(init: RecordInit<S> = {}) {
      const source = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const n of names) self[n] = source[n] ?? null;
      Object.freeze(this);
    }

    static fromMap(map: JsonMap): unknown {
      const init: Record<string, unknown> = {};
      for (const n of names) init[n] = fields[n].read(map[fields[n].key]);
      return new this(init as RecordInit<S>);
    }

    static fromJson(text: string): unknown {
      return (this as unknown as { fromMap(map: JsonMap): unknown }).fromMap(asMap(text));
    }

    toMap(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const n of names) out[fields[n].key] = fields[n].write(self[n]);
      return out;
    }

    toJson(): string {
      return stringifyJson(this.toMap());
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return compared.every((n) => fields[n].same(a[n], b[n]));
    }

    copyWith(patch: RecordInit<S>): this {
      const Ctor = this.constructor as new (init: RecordInit<S>) => this;
      const next: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
      for (const [k, v] of Object.entries(patch)) if (v !== undefined) next[k] = v;
      return new Ctor(next as RecordInit<S>);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = compared.map((n) => {
        const value = self[n];
        const shown = value === null ? 'null' : secret.has(n) ? '***' : fields[n].show(value);
        return `${n}: ${shown}`;
      });
      return `${name}(${parts.join(', ')})`;
    }
  }
  return RecordBase as unknown as RecordClass<S>;
}

/** Equality of two optional records (both absent counts as equal). */
export function sameRecord(a: { equals(other: unknown): boolean } | null, b: unknown): boolean {
  if (a === null || b === null || b === undefined) return a === (b ?? null);
  return a.equals(b);
}
