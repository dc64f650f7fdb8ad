/**
 * The shared mechanics of the joined read models (receivable balances, stock lines, movements):
 * one table of field, map key and value kind drives the lenient reading of a result row, the map
 * form, equality and the text form, so that every model reads and prints its values alike.
 *
 *   const FIELDS = [['id', 'id', 'bigint'], ['name', 'name', 'text']] as const;
 *   const model = readModel('Thing', FIELDS);
 *   model.fromMap(row); model.toMap(fields); model.equals(a, b);
 */
import { stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import type { ValueKind } from '@/db/kinds';
import { valueEquals } from '@/db/row';

/** Field name, map key and value kind of one field, in the model's declared order. */
export type FieldSpec = readonly [field: string, key: string, kind: ValueKind];

function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  return String(value);
}

/** Value equality that also compares nested models (a stock line's carts) by their own `equals`. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return valueEquals(a, b);
}

/** The map form of one value: date-times as whole epoch milliseconds, the rest as held. */
function mapValue(value: unknown): unknown {
  return value instanceof Date ? Math.floor(value.getTime()) : value;
}

export interface ReadModel {
  readonly fields: readonly FieldSpec[];
  /** Each map value converted to its field's kind (`Parser.to`); a missing key or NULL gives null. */
  fromMap(map: Readonly<Record<string, unknown>>): Record<string, unknown>;
  /** Every key in declared order, null values included. */
  toMap(record: object): Record<string, unknown>;
  equals(a: object, b: unknown): boolean;
  /** "Name(field: value, …)" in declared order. */
  toText(record: object, name?: string): string;
  /** The declared fields of `source`, absent ones as null (lists as empty). */
  assign(target: object, source: object): void;
}

export function readModel(name: string, fields: readonly FieldSpec[]): ReadModel {
  const get = (record: object, field: string) => (record as Record<string, unknown>)[field];
  return {
    fields,
    fromMap(map) {
      const out: Record<string, unknown> = {};
      for (const [field, key, kind] of fields) {
        const raw = map[key];
        out[field] = kind.startsWith('list:')
          ? Parser.toList(kind.slice(5) as 'bigint', raw ?? null)
          : Parser.to(kind, raw ?? null);
      }
      return out;
    },
    toMap(record) {
      const out: Record<string, unknown> = {};
      for (const [field, key] of fields) out[key] = mapValue(get(record, field));
      return out;
    },
    equals(a, b) {
      if (a === b) return true;
      if (b === null || typeof b !== 'object' || b.constructor !== a.constructor) return false;
      return fields.every(([field]) => sameValue(get(a, field) ?? null, get(b, field) ?? null));
    },
    toText(record, label = name) {
      return `${label}(${fields.map(([field]) => `${field}: ${show(get(record, field))}`).join(', ')})`;
    },
    assign(target, source) {
      const self = target as Record<string, unknown>;
      // a list field is never null: absent, it is empty
      for (const [field, , kind] of fields)
        self[field] = get(source, field) ?? (kind.startsWith('list:') ? [] : null);
    },
  };
}

/** What every read-model class offers (beyond its fields). */
export interface ReadModelMethods {
  toMap(): Record<string, unknown>;
  /** The JSON text of the map form. */
  toJson(): string;
  equals(other: unknown): boolean;
  toString(): string;
}

/**
 * The base class of one read model: constructor from fields (absent ones null, frozen), `fromMap`,
 * the map and JSON forms, equality and the text form, all from the field table.
 *
 *   export class Thing extends readModelClass<ThingFields>('Thing', FIELDS) {}
 */
export function readModelClass<F extends object>(name: string, fields: readonly FieldSpec[], label = name) {
  const model = readModel(label, fields);
  class ReadModelBase implements ReadModelMethods {
    static readonly model = model;

    constructor(values: Partial<F> = {}) {
      model.assign(this, values);
      Object.freeze(this);
    }

    /** A query row or a decoded map, each value read leniently by its field's kind. */
    static fromMap<T>(this: new (values: Partial<F>) => T, map: Readonly<Record<string, unknown>>): T {
      return new this(model.fromMap(map) as Partial<F>);
    }

    toMap(): Record<string, unknown> {
      return model.toMap(this);
    }

    toJson(): string {
      return stringifyJson(this.toMap());
    }

    equals(other: unknown): boolean {
      return model.equals(this, other);
    }

    toString(): string {
      return model.toText(this);
    }
  }
  return ReadModelBase as unknown as {
    new (values?: Partial<F>): Readonly<F> & ReadModelMethods;
    readonly model: ReadModel;
    fromMap<T>(this: new (values: Partial<F>) => T, map: Readonly<Record<string, unknown>>): T;
  };
}
