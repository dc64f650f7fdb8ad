import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

const NUMBER_TEXT = /^([-+]?)(\d*)(?:\.(\d*))?(?:[eE]([-+]?\d+))?$/;

/** Exponents beyond this cannot give a 64-bit integer; the text is read as a plain number. */
const LONGEST_EXPONENT = 400;

/**
 * The integer part of a decimal number text ("923456789012345678.0", "1.5e3", "-12.9"), exact,
 * truncated toward zero, and whether a fraction was dropped; null for text that is not a plain
 * decimal number or whose exponent is out of reach.
 */
export function exactIntegerPart(text: string): { value: bigint; fraction: boolean } | null {
  const m = NUMBER_TEXT.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const exponent = m[4] === undefined ? 0 : Number(m[4]);
  if (Math.abs(exponent) > LONGEST_EXPONENT) return null;
  let digits = m[2] + (m[3] ?? '');
  let point = m[2].length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point, '0');
  const whole = BigInt(digits.slice(0, point) || '0');
  const fraction = /[1-9]/.test(digits.slice(point));
  return { value: m[1] === '-' ? -whole : whole, fraction };
}

/**
 * A JSON or CSV number text as a value: an integer a JS number cannot hold exactly (an 18-digit
 * id, also when written "923456789012345678.0") becomes bigint; every other number a number.
 */
export function numberFromText(text: string): number | bigint {
  if (isInteger(text)) return isSafeNumber(text) ? Number(text) : BigInt(text);
  const n = Number(text);
  if (Number.isFinite(n) && Math.abs(n) > Number.MAX_SAFE_INTEGER) {
    const exact = exactIntegerPart(text);
    if (exact && !exact.fraction) return exact.value;
  }
  return n;
}

/** Parses JSON text without losing the digits of large integers. Use it for every server reply. */
export function parseJson(text: string): unknown {
  return parse(text, null, numberFromText);
}

/** JSON text of a value; bigints are written as plain JSON numbers with all their digits. */
export function stringifyJson(value: unknown, space?: number | string): string {
  return stringify(value, null, space) ?? 'null';
}

function hasUnsafeInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (Array.isArray(value)) {
    for (const v of value) if (hasUnsafeInteger(v)) return true;
    return false;
  }
  if (value !== null && typeof value === 'object') {
    for (const k in value) if (hasUnsafeInteger((value as Record<string, unknown>)[k])) return true;
  }
  return false;
}

/**
 * JSON text decoded losslessly: the engine's parser first (several times faster), and again with
 * the lossless one only when an integer lies outside the exact range (an 18-digit id).
 */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return hasUnsafeInteger(value) ? parseJson(text) : value;
}
