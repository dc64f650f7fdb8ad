/** A JSON-like key/value map: values are scalars, further maps, lists, or absent (null/undefined). */
export type JsonMap = Record<string, unknown>;

/** Only plain objects are entered; dates, byte arrays and class instances are values. */
export function isPlainMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const absent = (v: unknown): boolean => v === null || v === undefined;

/**
 * In-place cleaning of nested maps before they are sent or handed on. Each level collects its keys
 * first and removes them after the walk, so no map changes while it is walked.
 */
export const MapExtensions = {
  /** Removes absent values and the maps they leave empty, at every depth of maps; lists are not entered. */
  removeNulls<T extends JsonMap>(map: T): T {
    for (const key of Object.keys(map)) {
      const value = map[key];
      if (isPlainMap(value)) {
        MapExtensions.removeNulls(value);
        if (Object.keys(value).length === 0) delete map[key];
      } else if (absent(value)) {
        delete map[key];
      }
    }
    return map;
  },

  /** Removes absent values at every depth, inside lists too; maps left empty stay. */
  removeNullsRecursively(map: JsonMap): void {
    const drop: string[] = [];
    for (const [key, value] of Object.entries(map)) {
      if (absent(value)) drop.push(key);
      else if (isPlainMap(value)) MapExtensions.removeNullsRecursively(value);
      else if (Array.isArray(value)) {
        removeWhere(value, absent);
        for (const el of value) if (isPlainMap(el)) MapExtensions.removeNullsRecursively(el);
      }
    }
    for (const key of drop) delete map[key];
  },

  /** Removes empty lists and empty maps at every depth, also maps inside lists. */
  removeEmptyListsRecursively(map: JsonMap): void {
    const drop: string[] = [];
    for (const [key, value] of Object.entries(map)) {
      if (isPlainMap(value)) {
        MapExtensions.removeEmptyListsRecursively(value);
        if (Object.keys(value).length === 0) drop.push(key);
      } else if (Array.isArray(value)) {
        removeWhere(value, (el) => {
          if (!isPlainMap(el)) return false;
          MapExtensions.removeEmptyListsRecursively(el);
          return Object.keys(el).length === 0;
        });
        if (value.length === 0) drop.push(key);
      }
    }
    for (const key of drop) delete map[key];
  },

  /** Removes every entry named `key` at every depth, also in maps inside lists. */
  removeKeyRecursively(map: JsonMap, key: string): void {
    const drop: string[] = [];
    for (const [k, value] of Object.entries(map)) {
      if (k === key) drop.push(k);
      else if (isPlainMap(value)) MapExtensions.removeKeyRecursively(value, key);
      else if (Array.isArray(value)) {
        for (const el of value) if (isPlainMap(el)) MapExtensions.removeKeyRecursively(el, key);
      }
    }
    for (const k of drop) delete map[k];
  },
};

function removeWhere(list: unknown[], test: (el: unknown) => boolean): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) if (!test(list[r])) list[w++] = list[r];
  list.length = w;
}

export interface Change {
  old: unknown;
  new: unknown;
}

/**
 * The entries of `next` that `old` lacks or holds with another value (plain equality: maps and lists
 * by identity). Keys only `old` holds are not reported; absent sides read as null.
 */
export function findChanges(old: JsonMap, next: JsonMap): Record<string, Change> {
  const changes: Record<string, Change> = {};
  for (const [key, value] of Object.entries(next)) {
    if (!Object.hasOwn(old, key)) changes[key] = { old: null, new: value ?? null };
    else if (old[key] !== value) changes[key] = { old: old[key] ?? null, new: value ?? null };
  }
  return changes;
}
