import type { ElementKind, ValueKind } from '@/db/kinds';
import { decodeJson, exactIntegerPart, parseJson, stringifyJson } from './lossless_json';

/** A number text with Indonesian thousands points: "12.500", "1.250.000" (never "0.500"). */
const THOUSANDS = /^[1-9]\d{0,2}(?:\.\d{3})+$/;
/** A plain decimal number text: "15000", "15000.00", "12.5", ".5", "1e3". */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;
/** An optional sign, then an optional currency mark ("Rp", "Rp.") before the number itself. */
const SIGN_AND_CURRENCY = /^([-+]?)\s*(?:rp\.?\s*)?/i;

/**
 * The number an integer text holds as a canonical decimal text, or null when it holds none.
 * Thousands points are dropped ("Rp 1.250" → "1250"); any other text is read as a plain decimal.
 * Reals never go through this: "106.845" is a longitude, not 106845.
 */
export function decimalText(text: string): string | null {
  const trimmed = text.trim();
  const head = SIGN_AND_CURRENCY.exec(trimmed)!;
  const sign = head[1] === '-' ? '-' : '';
  const rest = trimmed.slice(head[0].length);
  if (THOUSANDS.test(rest)) return sign + rest.replaceAll('.', '');
  if (DECIMAL.test(rest)) return sign + rest;
  return null;
}

/** Text without a readable number: its digits alone, a leading "-" kept; no digits → "0". */
function digitsOnly(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return '0';
  return (text.startsWith('-') ? '-' : '') + digits;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An id that cannot be read exactly as a 64-bit integer. */
export class IdValueError extends RangeError {
  override name = 'IdValueError';
}

function shownValue(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : String(value);
}

/** Two ids out of range must never be clamped into one row: such a value fails. */
function checkedId(id: bigint, source: unknown): bigint {
  if (id < INT64_MIN || id > INT64_MAX)
    throw new IdValueError(`${shownValue(source)} di luar rentang id 64-bit`);
  return id;
}

/** A plain decimal number text: "12.5", "-6.208", ".5", "1e3"; white space around it allowed. */
const PLAIN_DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

// Date-time text: a date with or without dashes, then optionally "T" or a blank and a time with
// optional minutes, seconds and fraction, then optionally "Z" or an hour offset.
const ISO =
  /^([-+]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/** The date-time given when a text cannot be read: 1 January 1999, local time. */
export function unreadableDate(): Date {
  return new Date(1999, 0, 1, 0, 0, 0, 0);
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  // the constructor reads a year below 100 as 19xx; every other year it takes as it is, at once
  if (y >= 100) return new Date(y, mo, d, h, mi, s, ms);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/** The fields of an ISO text as written (month 1-based), before any rolls over into the next. */
interface IsoFields {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
  /** "Z", or the offset's sign with its hours and minutes; null for local time. */
  zone: { sign: number; h: number; mi: number } | 'Z' | null;
}

function isoFields(text: string): IsoFields | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const zoneText = m[8]?.trim();
  let zone: IsoFields['zone'] = null;
  if (zoneText === 'Z' || zoneText === 'z') zone = 'Z';
  else if (zoneText) {
    const digits = zoneText.slice(1).replace(':', '');
    zone = {
      sign: zoneText.startsWith('-') ? -1 : 1,
      h: Number(digits.slice(0, 2)),
      mi: Number(digits.slice(2) || 0),
    };
  }
  return {
    y: Number(m[1]),
    mo: Number(m[2]),
    d: Number(m[3]),
    h: Number(m[4] ?? 0),
    mi: Number(m[5] ?? 0),
    s: Number(m[6] ?? 0),
    ms: m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0,
    zone,
  };
}

function parseIso(text: string): Date | null {
  const f = isoFields(text);
  if (!f) return null;
  if (f.zone === null) return localDate(f.y, f.mo - 1, f.d, f.h, f.mi, f.s, f.ms);
  const utc = new Date(0);
  utc.setUTCFullYear(f.y, f.mo - 1, f.d);
  utc.setUTCHours(f.h, f.mi, f.s, f.ms);
  if (f.zone === 'Z') return utc;
  return new Date(utc.getTime() - f.zone.sign * (f.zone.h * 60 + f.zone.mi) * 60_000);
}

function daysInMonth(y: number, mo: number): number {
  if (mo === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(mo) ? 30 : 31;
}

/**
 * Whether a text names a date-time of the calendar as written: "2026-02-30" or "25:61" would read
 * as a date rolled over into the next month or day, which no clock ever stamped.
 */
export function isDateTimeText(text: string): boolean {
  const f = isoFields(text);
  if (!f) return false;
  const zoneOk = f.zone === null || f.zone === 'Z' || (f.zone.h <= 23 && f.zone.mi <= 59);
  return (
    f.mo >= 1 &&
    f.mo <= 12 &&
    f.d >= 1 &&
    f.d <= daysInMonth(f.y, f.mo) &&
    f.h <= 23 &&
    f.mi <= 59 &&
    f.s <= 59 &&
    zoneOk &&
    !Number.isNaN(parseIso(text)!.getTime())
  );
}

/** A full date and time to the second with a four-digit year, in any form ISO allows after it. */
const STAMP = /^(\d{4})-\d\d-\d\d[T ]\d\d:\d\d:\d\d(?:[.,]\d+)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?$/;

/**
 * Whether a text is a stamp as a server issues one: a full date and time to the second, with a
 * four-digit year from 1970 ("2026-12-21 06:20:00", "2026-12-21T06:20:00.000000Z"). The looser
 * forms `isDateTimeText` reads ("2026-12-28 10", "20261228", a signed six-digit or zero year) name
 * some time, but no server's clock stamped one.
 */
export function isStampText(text: string): boolean {
  const m = STAMP.exec(text);
  return m !== null && Number(m[1]) >= 1970 && isDateTimeText(text);
}

/** Reads an epoch count by its digit count: seconds, milliseconds or microseconds. */
function fromEpochCount(count: bigint): Date {
  const length = count.toString().length;
  if (length <= 10) return new Date(Number(count) * 1000);
  if (length <= 13) return new Date(Number(count));
  if (length <= 16) return new Date(Number(count / 1000n));
  throw new Error('Invalid timestamp format.');
}

/**
 * Elements of a list that arrives as text: a JSON array ("[1,2]"), the element texts joined by
 * "," as the row JSON writes them ('"a.jpg","b.jpg"', "-7.9,112.6"), or plain words ("a,b").
 */
function listItems(text: string): unknown[] {
  const trimmed = text.trim();
  try {
    const parsed = decodeJson(trimmed.startsWith('[') ? trimmed : `[${trimmed}]`);
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // not JSON: split the plain text below
  }
  return text.replace(/[[\]{}]/g, '').split(',');
}

/**
 * Tolerant conversion of loosely typed server and database values to the kind a caller asks
 * for. Unreadable numbers give 0, unreadable booleans false; only date-times can fail.
 */
export class Parser {
  /** The general conversion: null stays null, anything else is converted to `kind`. */
  static to(kind: ValueKind, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    switch (kind) {
      case 'text':
        return Parser.toStringValue(value);
      case 'int':
        return Parser.toInt(value);
      case 'bigint':
        return Parser.toBigInt(value);
      case 'real':
        return Parser.toDouble(value);
      case 'bool':
        return Parser.toBool(value);
      case 'datetime':
        return Parser.toDateTime(value);
      case 'blob':
        return Parser.toBytes(value);
      case 'list:text':
        return Parser.toList('text', value);
      case 'list:bigint':
        return Parser.toList('bigint', value);
      case 'list:real':
        return Parser.toList('real', value);
    }
  }

  static toStringValue(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
      return String(value);
    if (value instanceof Date) return value.toISOString();
    return stringifyJson(value);
  }

  /** A plain integer (a JS number); text numbers follow the thousands-point rule. */
  static toInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      const decimal = decimalText(value);
      if (decimal === null) return Number(digitsOnly(value));
      const n = Number(decimal);
      return Number.isFinite(n) ? Math.trunc(n) : 0;
    }
    return 0;
  }

  /**
   * A 64-bit id, exact or not at all: integer texts follow `toInt`'s rules but keep every digit
   * ("923456789012345678.0" gives 923456789012345678); a value outside the 64-bit range, or a
   * number too large for a JS number to hold exactly, fails with an `IdValueError`.
   */
  static toBigInt(value: unknown): bigint | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'bigint') return checkedId(value, value);
    if (typeof value === 'number') {
      const whole = Math.trunc(value);
      if (!Number.isSafeInteger(whole))
        throw new IdValueError(`${shownValue(value)} terlalu besar untuk dibaca tepat sebagai id`);
      return BigInt(whole);
    }
    if (typeof value === 'string') {
      const decimal = decimalText(value);
      const exact = decimal === null ? null : exactIntegerPart(decimal);
      if (exact) return checkedId(exact.value, value);
      if (decimal !== null) throw new IdValueError(`${shownValue(value)} di luar rentang id 64-bit`);
      return checkedId(BigInt(digitsOnly(value)), value);
    }
    return 0n;
  }

  /**
   * A real (a coordinate, a weight, a percentage): text is a plain decimal, so "12.500" gives 12.5
   * and "106.845" stays 106.845; text that is not one gives 0.
   */
  static toDouble(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (!PLAIN_DECIMAL.test(trimmed)) return 0;
      const n = Number(trimmed);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  }

  static toBool(value: unknown): boolean | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'bigint') return value !== 0n;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (/^[-+]?\d+$/.test(trimmed)) return BigInt(trimmed) === 1n;
      return value.toLowerCase() === 'true';
    }
    return false;
  }

  /**
   * ISO text (a zone-less text is local time; unreadable text gives 1 January 1999 local), or an
   * epoch count in seconds, milliseconds or microseconds chosen by its digit count.
   */
  static toDateTime(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return value;
    if (typeof value === 'string') {
      if (value.trim() === '') return null;
      return parseIso(value) ?? unreadableDate();
    }
    if (typeof value === 'bigint') return fromEpochCount(value);
    if (typeof value === 'number' && Number.isInteger(value)) return fromEpochCount(BigInt(value));
    throw new Error('Unsupported input type.');
  }

  static toBytes(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return Uint8Array.from(value);
    return null;
  }

  /**
   * A list of `kind`: from an array, or from text (see `listItems`). Other values, and the empty
   * text, give an empty list; null elements are left out rather than failing the whole row.
   */
  static toList(kind: 'text', value: unknown): string[];
  static toList(kind: 'int' | 'real', value: unknown): number[];
  static toList(kind: 'bigint', value: unknown): bigint[];
  static toList(kind: 'bool', value: unknown): boolean[];
  static toList(kind: 'datetime', value: unknown): Date[];
  static toList(kind: ElementKind, value: unknown): unknown[];
  static toList(kind: ElementKind, value: unknown): unknown[] {
    let items: unknown[];
    if (Array.isArray(value)) items = value;
    else if (typeof value === 'string' && value !== '') items = listItems(value);
    else return [];
    const out: unknown[] = [];
    for (const item of items) {
      const converted = Parser.to(kind, item);
      if (converted !== null) out.push(converted);
    }
    return out;
  }

  /** A record built from an object, or from JSON text holding one. */
  static toModel<T>(value: unknown, builder: (map: Record<string, unknown>) => T): T | null {
    if (value === null || value === undefined) return null;
    const decoded = typeof value === 'string' ? parseJson(value) : value;
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('Data bukan objek JSON.');
    }
    return builder(decoded as Record<string, unknown>);
  }

  /** Records built from a list of objects (or JSON text of one); not a list gives null. */
  static toModels<T>(value: unknown, builder: (map: Record<string, unknown>) => T): T[] | null {
    if (value === null || value === undefined) return null;
    const decoded = typeof value === 'string' ? parseJson(value) : value;
    if (!Array.isArray(decoded)) return null;
    return decoded.map((item) => Parser.toModel(item, builder) as T);
  }
}
