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

/** Characters beyond Latin-1: a string holding one takes two bytes a character. */
const WIDE = /[\u0100-\uffff]/;

/**
 * About the bytes a parsed JSON value holds in memory, and never much less: its JSON text can be a
 * twentieth of it (every "[]" or "{}" of a body is an object of 40 to 60 bytes, every level of
 * nesting more). Walked without recursion, so that a value nested however deep is counted.
 */
export function heldBytes(value: unknown): number {
  let total = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    switch (typeof v) {
      case 'string':
        total += 16 + (WIDE.test(v) ? 2 : 1) * v.length;
        break;
      case 'number':
        // a small integer sits in its slot; any other number is an object of its own
        if (!Number.isInteger(v) || Math.abs(v) >= 2 ** 30) total += 16;
        break;
      case 'bigint':
        total += 16 + 8 * Math.ceil(v.toString(16).length / 16);
        break;
      case 'object':
        if (v === null) break;
        if (Array.isArray(v)) {
          // an empty list shares its engine's empty store
          total += 32 + (v.length > 0 ? 16 + 8 * v.length : 0);
          for (const item of v) pending.push(item);
        } else {
          const keys = Object.keys(v);
          total += 56 + 40 * keys.length;
          for (const key of keys) pending.push((v as Record<string, unknown>)[key]);
        }
        break;
    }
  }
  return total;
}
