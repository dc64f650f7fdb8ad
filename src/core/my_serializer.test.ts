/*
 * Checks how values are converted for JSON and back according to a declared kind, and that large
 * integers pass through the JSON text functions with their digits intact. The serializer is shared
 * by the tests, and one of them feeds what it wrote back in to be read.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './lossless_json';
import { MySerializer } from './my_serializer';

const s = new MySerializer();

describe('MySerializer.toJson', () => {
  // Length is counted in characters with the sign: 123456789012345 has 15 and stays a number, its
  // negative has 16 and becomes text, while a real of 16 digits is left alone. Dates are built
  // from local parts, month 11 being December, and are expected without a zone suffix. In the
  // deposit row the telling name comes second, after "x.jpg", and the list still stays an array.
  it.each<[string, unknown, Parameters<MySerializer['toJson']>[1], unknown]>([
    ['an 18-digit id as text', 123456789012345678n, 'bigint', '123456789012345678'],
    ['a 15-digit integer as a number', 123456789012345, 'int', 123456789012345],
    ['a small id stays a (big) integer', 42n, 'bigint', 42n],
    ['a negative 15-digit integer (16 characters) as text', -123456789012345, 'int', '-123456789012345'],
    ['a long real stays a number', 1234567890123456, 'real', 1234567890123456],
    ['true as 1', true, 'bool', 1],
    ['false as 0', false, 'bool', 0],
    ['local midnight as local ISO text', new Date(2026, 11, 21), 'datetime', '2026-12-21T00:00:00.000'],
    [
      '07:00 local keeps its wall time',
      new Date(2026, 11, 21, 7, 0, 0, 5),
      'datetime',
      '2026-12-21T07:00:00.005',
    ],
    ['an empty list as null', [], 'list:real', null],
    ['reals joined', [-7.9, 112.6], 'list:real', '-7.9,112.6'],
    ['texts joined as JSON strings', ['a', 'b'], 'list:text', '"a","b"'],
    ['visit photo names stay an array', ['kunjungans_1.jpg'], 'list:text', ['kunjungans_1.jpg']],
    [
      'deposit photo names stay an array',
      ['x.jpg', 'setoran_2.jpg'],
      'list:text',
      ['x.jpg', 'setoran_2.jpg'],
    ],
    ['text unchanged', 'abc', 'text', 'abc'],
    ['null unchanged', null, 'text', null],
  ])('%s', (_, value, kind, expected) => {
    expect(s.toJson(value, kind)).toEqual(expected);
  });

  it('a list of texts written and read back keeps its elements', () => {
    // The second name contains a comma, the same character that joins the list; the quotes round
    // each element are what keep it in one piece.
    const written = s.toJson(['a.jpg', 'b,c.jpg'], 'list:text');
    expect(s.fromJson('list:text', written)).toEqual(['a.jpg', 'b,c.jpg']);
  });
});

describe('MySerializer.fromJson', () => {
  it('converts by the declared kind', () => {
    // Each call passes a value of another type than the kind asks for, such as a number for a
    // bigint or text for a bool.
    expect(s.fromJson('bigint', 5)).toBe(5n);
    expect(s.fromJson('int', '15000.00')).toBe(15000);
    expect(s.fromJson('real', '12.5')).toBe(12.5);
    expect(s.fromJson('bool', '1')).toBe(true);
    // A plain number is read as seconds, so it is multiplied by 1000 to give the milliseconds of a
    // `Date`.
    expect(s.fromJson('datetime', 1_766_250_000)).toEqual(new Date(1_766_250_000_000));
    expect(s.fromJson('list:real', '[-6.2,107]')).toEqual([-6.2, 107]);
    expect(s.fromJson('text', null)).toBeNull();
  });
});

describe('lossless JSON', () => {
  it('keeps the digits of ids beyond the safe range and leaves other numbers alone', () => {
    // -9007199254740993 is just outside the safe range; as a number it would round to
    // -9007199254740992.
    const parsed = parseJson('{"id":123456789012345678,"n":12,"r":1.5,"neg":-9007199254740993}');
    expect(parsed).toEqual({ id: 123456789012345678n, n: 12, r: 1.5, neg: -9007199254740993n });
  });

  it('writes bigints as plain JSON numbers with every digit', () => {
    // The built-in `JSON.stringify` throws on a bigint, and writing the id as quoted text would
    // fail this comparison.
    expect(stringifyJson({ id: 123456789012345678n, n: 1 })).toBe('{"id":123456789012345678,"n":1}');
  });
});
