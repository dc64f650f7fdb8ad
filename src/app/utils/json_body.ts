import { stringifyJson } from '@/core/lossless_json';
import { isPlainMap, type JsonMap } from './map_extensions';

const LONGEST_NUMBER = 999_999_999_999_999n;

/** Integers longer than 15 digits as their text: a server reading numbers as doubles keeps them whole. */
function longIntegersAsText(value: unknown): unknown {
  if (typeof value === 'bigint') {
    return value > LONGEST_NUMBER || value < -LONGEST_NUMBER ? value.toString() : value;
  }
  if (Array.isArray(value)) return value.map(longIntegersAsText);
  if (isPlainMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = longIntegersAsText(v);
    return out;
  }
  return value;
}

/** A map or list as the JSON text a request sends (integers longer than 15 digits as text). */
export function jsonBodyText(data: JsonMap | unknown[]): string {
  return stringifyJson(longIntegersAsText(data));
}
