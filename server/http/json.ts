import { randomBytes } from 'node:crypto';
import { parse } from 'lossless-json';

const INTEGER = /^-?\d+$/;

/**
 * Integers beyond what a JS number holds (18-digit device ids) become `bigint`; every other number
 * stays a plain number, so handlers can compare small values as usual.
 */
export function parseNumber(text: string): number | bigint {
  const value = Number(text);
  if (INTEGER.test(text) && !Number.isSafeInteger(value)) return BigInt(text);
  return value;
}

/** A number of 16 digits or more: only such a one can be an integer beyond the safe range. */
const LONG_NUMBER = /(?:^|[:[,])\s*-?\d{16}/;

/**
 * Parses JSON text without losing the digits of large integers. Text without a number that long
 * (the app sends such ids as text) reads the same through the engine's own parser, which is many
 * times faster: a large body then holds the server's one thread for a moment only.
 */
export function parseJson(text: string): unknown {
  if (!LONG_NUMBER.test(text)) return JSON.parse(text);
  return parse(text, null, parseNumber);
}

/** Stands in for a `bigint` inside the engine's JSON text; a random part no sent text can match. */
const BIGINT_MARK = `__int64_${randomBytes(8).toString('hex')}_`;
const MARKED_BIGINT = new RegExp(`"${BIGINT_MARK}(-?\\d+)"`, 'g');

/**
 * Writes JSON with `bigint` values as bare numbers, the way the company's servers send ids. The
 * engine's writer does the work (the library's takes a quarter of a second for a reply of a few
 * megabytes, holding every other request back); each `bigint` goes through it as a marked text
 * whose quotes and mark are then taken off.
 */
export function stringifyJson(value: unknown): string {
  let marked = false;
  const text = JSON.stringify(value, (_key, v) => {
    if (typeof v !== 'bigint') return v;
    marked = true;
    return BIGINT_MARK + v.toString();
  });
  if (text === undefined) return 'null';
  return marked ? text.replace(MARKED_BIGINT, '$1') : text;
}
