import type { ValueKind } from '@/db/kinds';
import { stringifyJson } from './lossless_json';
import { Parser } from './parser';

/** Converts one column value between its row field and the row JSON. */
export interface ValueSerializer {
  fromJson(kind: ValueKind, value: unknown): unknown;
  toJson(value: unknown, kind?: ValueKind): unknown;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock ISO text without a zone: yyyy-MM-ddTHH:mm:ss.mmm. */
export function localIso(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Integers whose decimal text is longer than this travel as text (device ids have 18 digits). */
const MAX_NUMBER_DIGITS = 15;

function longIntegerText(value: unknown, kind: ValueKind | undefined): string | null {
  const integral =
    kind === 'int' || kind === 'bigint'
      ? typeof value === 'bigint' || typeof value === 'number'
      : kind === undefined && (typeof value === 'bigint' || Number.isInteger(value));
  if (!integral) return null;
  const text = typeof value === 'number' ? Math.trunc(value).toString() : String(value);
  return text.length > MAX_NUMBER_DIGITS ? text : null;
}

const PHOTO_PREFIXES = ['kunjungans_', 'setoran_'];

/**
 * The row JSON serializer: lenient on input (through `Parser`, by the column's declared kind),
 * and on output date-times as local ISO text, booleans as 1/0, long integers as text, and lists
 * as the JSON texts of their elements joined with "," (photo-name lists stay arrays).
 */
export class MySerializer implements ValueSerializer {
  private static current: ValueSerializer = new MySerializer();

  /** The serializer that row classes use when none is given. */
  static get instance(): ValueSerializer {
    return MySerializer.current;
  }

  /** Installs a serializer as the default of every row class (start-up installs `MySerializer`). */
  static install(serializer: ValueSerializer = new MySerializer()): void {
    MySerializer.current = serializer;
  }

  fromJson(kind: ValueKind, value: unknown): unknown {
    return Parser.to(kind, value);
  }

  toJson(value: unknown, kind?: ValueKind): unknown {
    const long = longIntegerText(value, kind);
    if (long !== null) return long;
    if (value instanceof Date) return localIso(value);
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (Array.isArray(value)) return listToJson(value);
    return value;
  }
}

function listToJson(list: unknown[]): unknown {
  if (!list.every((e) => typeof e === 'string' || typeof e === 'number' || typeof e === 'bigint'))
    return list;
  if (list.length === 0) return null;
  const joined = list.map((e) => stringifyJson(e)).join(',');
  return PHOTO_PREFIXES.some((p) => joined.includes(p)) ? list : joined;
}
