/**
 * Keys a write names about the rows it touched, so that a watch of other keys can skip its
 * commit. A write that names `{ customer: [7n] }` promises that every row it added, changed or
 * removed, in any table, belongs to customer 7 alone (for a row with an origin column, both the
 * row's customer and its origin count). A write that names nothing may touch any key.
 */
export type WriteKeys = Readonly<Record<string, readonly KeyValue[]>>;

type KeyValue = bigint | number | string | null | undefined;

/** The kinds of key the app's writers name and its watches declare. */
export const KeyKinds = {
  customer: 'customer',
  visit: 'visit',
} as const;

/** Keys by kind, each value as decimal text (7n and 7 are one key). */
export type KeyBag = ReadonlyMap<string, ReadonlySet<string>>;

/**
 * The keys as a bag; absent values (null, undefined) are left out, and a kind left without a
 * value counts as not named.
 */
export function keyBag(keys: WriteKeys): Map<string, Set<string>> {
  const bag = new Map<string, Set<string>>();
  addKeys(bag, keys);
  return bag;
}

export function addKeys(bag: Map<string, Set<string>>, keys: WriteKeys): void {
  for (const [kind, values] of Object.entries(keys)) {
    for (const v of values) {
      if (v === null || v === undefined) continue;
      let set = bag.get(kind);
      if (!set) {
        set = new Set();
        bag.set(kind, set);
      }
      set.add(String(v));
    }
  }
}

/**
 * Whether a commit that named `written` (undefined: nothing named) may have touched what a watch
 * of `watched` reads: not when, for some kind both name, they share no value.
 */
export function mayTouch(written: KeyBag | undefined, watched: KeyBag | undefined): boolean {
  if (!written || !watched) return true;
  for (const [kind, mine] of watched) {
    const theirs = written.get(kind);
    if (!theirs) continue;
    let shared = false;
    for (const v of mine) {
      if (theirs.has(v)) {
        shared = true;
        break;
      }
    }
    if (!shared) return false;
  }
  return true;
}
