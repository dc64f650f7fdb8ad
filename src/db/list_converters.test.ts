/*
 * Checks both directions of the list converters: which elements survive reading, the exact text
 * written, and which input throws instead of giving a list.
 */
import { describe, expect, it } from 'vitest';
import { ListDoubleConverter, ListIntConverter, ListStringConverter } from './list_converters';

describe('list-column converters', () => {
  // Typed by reading alone, so converters with different element types fit in one table.
  it.each<[string, { fromSql(t: string): unknown[] }, string, unknown[]]>([
    ['reals: a whole number in a position pair counts', ListDoubleConverter, '[-6.2, 107]', [-6.2, 107]],
    ['reals: texts and nulls are dropped', ListDoubleConverter, '[1,"2",null,2.5]', [1, 2.5]],
    ['ints: only integer literals, as bigint', ListIntConverter, '[1,"2",3.5,null,3.0]', [1n]],
    ['ints: 18-digit ids keep their digits', ListIntConverter, '[123456789012345678]', [123456789012345678n]],
    ['texts: numbers are dropped', ListStringConverter, '["a",1,"b"]', ['a', 'b']],
    ['texts: numbers alone give an empty list', ListStringConverter, '[12,34]', []],
    ['an object reads as an empty list', ListIntConverter, '{"a":1}', []],
    ['a number reads as an empty list', ListStringConverter, '5', []],
    ['[] reads as an empty list', ListDoubleConverter, '[]', []],
  ])('%s', (_, converter, text, expected) => {
    // The 18-digit id lies above 2^53, where a JS number would round it; 3.0 is dropped from an
    // integer list because its written text is no integer literal.
    expect(converter.fromSql(text)).toEqual(expected);
  });

  it.each([
    ['reals always carry a fraction', ListDoubleConverter.toSql([106, -6.5, 112.0]), '[106.0,-6.5,112.0]'],
    ['ids in decimal', ListIntConverter.toSql([12n, 15n]), '[12,15]'],
    ['texts as JSON strings', ListStringConverter.toSql(['a.jpg', 'b"c']), '["a.jpg","b\\"c"]'],
    ['an empty list as []', ListStringConverter.toSql([]), '[]'],
  ])('%s', (_, written, expected) => {
    expect(written).toBe(expected);
  });

  it('a real list written and read back is unchanged', () => {
    // 112 is written as 112.0, while 1e-7 already has an exponent and gets no added fraction.
    const list = [-7.25, 112.0, 1e-7];
    expect(ListDoubleConverter.fromSql(ListDoubleConverter.toSql(list))).toEqual(list);
  });

  // Broken JSON throws, unlike valid JSON that is no array, which reads as an empty list.
  it.each(['', 'not json', '[1,'])('text that is not JSON (%j) fails the read', (text) => {
    expect(() => ListIntConverter.fromSql(text)).toThrow();
  });

  // JSON.stringify would turn NaN into null, which reading drops, so the element would vanish
  // silently without this error.
  it('a real that JSON cannot hold fails the write', () => {
    expect(() => ListDoubleConverter.toSql([Number.NaN])).toThrow();
  });
});
