/*
 * Checks by object identity which rows `keepEqualRows` hands back from the earlier list and which
 * it takes from the new read. Each case builds fresh `Row` objects, so a kept row can only have
 * come from `previous`.
 */
import { describe, expect, it } from 'vitest';
import { keepEqualRows } from './equal_rows';

class Row {
  constructor(
    readonly id: number | null,
    readonly value: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Row && other.id === this.id && other.value === this.value;
  }
}

describe('keepEqualRows', () => {
  const a = new Row(1, 'a');
  const b = new Row(2, 'b');
  const c = new Row(3, 'c');
  const previous = [a, b, c];
  // In the expected column a row constant means that very object, 'new' the object just read, and
  // 'previous' the whole earlier list.
  it.each<[string, Row[], (Row | 'new')[] | 'previous']>([
    [
      'nothing changed: the previous list itself',
      [new Row(1, 'a'), new Row(2, 'b'), new Row(3, 'c')],
      'previous',
    ],
    ['one row changed: the others kept', [new Row(1, 'a'), new Row(2, 'B'), new Row(3, 'c')], [a, 'new', c]],
    ['moved rows are kept in their new places', [new Row(3, 'c'), new Row(1, 'a')], [c, a]],
    [
      'a new row comes as read',
      [new Row(1, 'a'), new Row(4, 'd'), new Row(2, 'b'), new Row(3, 'c')],
      [a, 'new', b, c],
    ],
    ['rows without a key come as read', [new Row(null, 'a'), new Row(2, 'b')], ['new', b]],
  ])('%s', (_, next, expected) => {
    const out = keepEqualRows(previous, next, (r) => r.id);
    if (expected === 'previous') {
      expect(out).toBe(previous);
      return;
    }
    // `toEqual` proves only that contents and order match the new read; the `toBe` checks below
    // tell a kept object from an equal copy.
    expect(out).toEqual(next);
    expected.forEach((want, i) => {
      if (want === 'new') expect(out[i]).toBe(next[i]);
      else expect(out[i]).toBe(want);
    });
  });
});
