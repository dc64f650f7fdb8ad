import { parse, stringify } from 'lossless-json';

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

/** Parses JSON text without losing the digits of large integers. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Writes JSON with `bigint` values as bare numbers, the way the company's servers send ids. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
