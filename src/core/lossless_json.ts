import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * Integers that a JS number cannot hold exactly (the 18-digit device ids) become bigint; every
 * other number stays a number.
 */
function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

/** Parses JSON text without losing the digits of large integers. Use it for every server reply. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** JSON text of a value; bigints are written as plain JSON numbers with all their digits. */
export function stringifyJson(value: unknown, space?: number | string): string {
  return stringify(value, null, space) ?? 'null';
}
