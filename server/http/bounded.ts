import { stringifyJson } from './json';

/** How much of a log stays in memory: at most `count` entries and `bytes` bytes of them. */
export interface Bounds {
  count: number;
  bytes: number;
}

/** The size of each entry of a list, by the same index, and their sum. */
const sizes = new WeakMap<unknown[], { each: number[]; total: number }>();

/**
 * Appends an entry of `bytes` to a log list and drops its oldest entries beyond the bounds; the
 * newest always stays. The sizes are kept beside the list, so an append costs the same however
 * long the list is (a list a test changed by hand counts its old entries as empty).
 */
export function appendBounded<T>(list: T[], entry: T, bytes: number, bounds: Bounds): void {
  let kept = sizes.get(list);
  if (!kept || kept.each.length !== list.length) kept = { each: list.map(() => 0), total: 0 };
  list.push(entry);
  kept.each.push(bytes);
  kept.total += bytes;
  while (list.length > 1 && (list.length > bounds.count || kept.total > bounds.bytes)) {
    list.shift();
    kept.total -= kept.each.shift()!;
  }
  sizes.set(list, kept);
}

/**
 * The bytes of a value's JSON text: what a log entry holds, near enough. A value too deeply nested
 * to write counts as `carriedIn`, the size of the message it came in (which holds it whole).
 */
export function jsonBytes(value: unknown, carriedIn: number): number {
  try {
    return Buffer.byteLength(stringifyJson(value));
  } catch {
    return carriedIn;
  }
}
