/**
 * A new read of a list with each row that did not change replaced by the object shown before
 * (matched by `key`, compared with `equals`), so that a view of one row draws nothing again when
 * another row changed. The previous list itself when nothing changed at all. Rows without a key
 * are taken as read.
 */
export function keepEqualRows<T extends { equals(other: unknown): boolean }>(
  previous: readonly T[],
  next: readonly T[],
  key: (row: T) => unknown,
): readonly T[] {
  const before = new Map<unknown, T>();
  for (const row of previous) {
    const k = key(row);
    if (k !== null && k !== undefined) before.set(k, row);
  }
  let same = previous.length === next.length;
  const out = next.map((row, i) => {
    const k = key(row);
    const old = k === null || k === undefined ? undefined : before.get(k);
    const kept = old?.equals(row) ? old : row;
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? previous : out;
}
