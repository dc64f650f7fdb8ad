/*
 * Checks the map clean-up helpers, the change report of `findChanges` and the `Options` value
 * class. `removeNulls` is judged by what it returns, while the recursive helpers change the map
 * they are given, so those tests look at the argument afterwards.
 */
import { describe, expect, it } from 'vitest';
import { findChanges, type JsonMap, MapExtensions } from './map_extensions';
import { Options } from './options';

const M = MapExtensions;

describe('MapExtensions', () => {
  // The inner map loses its only entry and goes too, which empties the outer one; the list keeps
  // its nulls, even inside its maps.
  it('removeNulls drops emptied maps but does not enter lists', () => {
    expect(M.removeNulls({ a: null, b: { c: undefined } })).toEqual({});
    const withList = { a: [null, 1, { x: null }] };
    expect(M.removeNulls(withList)).toEqual({ a: [null, 1, { x: null }] });
  });

  it('removeNullsRecursively enters lists and keeps emptied maps', () => {
    const a: JsonMap = { a: null, b: { c: null } };
    M.removeNullsRecursively(a);
    expect(a).toEqual({ b: {} });
    // The date and the byte array are objects but not plain maps, and must come through whole.
    const b: JsonMap = { a: [null, 1, { x: null }], d: new Date(0), u: new Uint8Array([0]) };
    M.removeNullsRecursively(b);
    expect(b).toEqual({ a: [1, {}], d: new Date(0), u: new Uint8Array([0]) });
  });

  // Empty maps go as well as empty lists, from the inside out: `[{}]` becomes `[]` and is dropped.
  // A list directly inside a list stays, so `[[]]` is kept.
  it('removeEmptyListsRecursively', () => {
    const m: JsonMap = { a: [], b: [{}], c: [[]], d: {}, e: 0, f: { g: [], h: 'x' } };
    M.removeEmptyListsRecursively(m);
    expect(m).toEqual({ c: [[]], e: 0, f: { h: 'x' } });
  });

  it('removeKeyRecursively keeps maps it empties', () => {
    const m: JsonMap = { sync_at: 1, rows: [{ sync_at: 2, x: 1 }], m: { sync_at: 3 } };
    M.removeKeyRecursively(m, 'sync_at');
    expect(m).toEqual({ rows: [{ x: 1 }], m: {} });
  });

  // The order decides the result. Removing nulls leaves `rows` as `[]` for the second step to
  // drop; `meta` is emptied only by the third, after empty maps were cleared, so it stays as `{}`.
  it('the upload order turns a list of only nulls into nothing', () => {
    const body: JsonMap = { rows: [null, null], keep: 1, meta: { deleted_at: 5 } };
    M.removeNullsRecursively(body);
    M.removeEmptyListsRecursively(body);
    M.removeKeyRecursively(body, 'deleted_at');
    expect(body).toEqual({ keep: 1, meta: {} });
  });
});

describe('findChanges', () => {
  // `z`, missing from the newer map, is not reported, while `c` is, although both its sides read
  // null: a new key counts even with a null value.
  it('reports changed and new keys in the order of the newer map', () => {
    expect(findChanges({ a: 1, b: 2, z: 9 }, { a: 1, b: 3, c: null })).toEqual({
      b: { old: 2, new: 3 },
      c: { old: null, new: null },
    });
  });

  // `m` has equal contents but is another object, so it counts as changed; `s` is the same object
  // in both maps and does not.
  it('compares maps by identity', () => {
    const same = { x: 1 };
    expect(findChanges({ m: { x: 1 }, s: same }, { m: { x: 1 }, s: same })).toEqual({
      m: { old: { x: 1 }, new: { x: 1 } },
    });
  });
});

describe('Options', () => {
  const a = new Options({ label: 'Program A', value: '12', qty: 0, max: 5 });

  it('is equal by all four fields and hashes alike', () => {
    const b = new Options({ label: 'Program A', value: '12', qty: 0, max: 5 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Options({ label: 'Program A', value: '12', qty: 1, max: 5 }))).toBe(false);
    // The same text in different fields must not be equal.
    expect(new Options({ value: '1' }).equals(new Options({ label: '1' }))).toBe(false);
  });

  // Fields left out are written as null in all three forms, not skipped.
  it('maps, JSON and text with absent fields', () => {
    const p = new Options({ label: 'Promo B' });
    expect(p.toMap()).toEqual({ label: 'Promo B', value: null, qty: null, max: null });
    expect(p.toJson()).toBe('{"label":"Promo B","value":null,"qty":null,"max":null}');
    expect(a.toString()).toBe('Options(label: Program A, value: 12, qty: 0, max: 5)');
    expect(p.toString()).toBe('Options(label: Promo B, value: null, qty: null, max: null)');
    expect(Object.isFrozen(p)).toBe(true);
  });
});
