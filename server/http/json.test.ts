/*
 * Checks that integers beyond the safe range keep their digits through `parseJson` and
 * `stringifyJson`, with hand-written results for reading and the lossless library's own
 * `stringify` as the yardstick for writing.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';

// 9007199254740991 is the largest safe integer: its 16 digits send it to the lossless parser, yet
// it comes back a plain number, while one more gives a `bigint`.
describe('parseJson numbers', () => {
  it.each([
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678', 123456789012345678n],
    ['5', 5],
    ['12.5', 12.5],
    ['15000.00', 15000],
  ])('%s → %s', (text, expected) => {
    expect(parseJson(`{"v":${text}}`)).toEqual({ v: expected });
  });
});

// The long-number pattern must find a number at the start of the text or after a colon, bracket or
// comma, whitespace included. Digits after a comma inside a text match too; that costs the slower
// parser but leaves the text as it is.
describe('parseJson keeps long integers wherever they stand', () => {
  it.each<[string, unknown]>([
    ['123456789012345678', 123456789012345678n],
    [' \n-9007199254740993', -9007199254740993n],
    ['[1,\n\t123456789012345678]', [1, 123456789012345678n]],
    ['[ 123456789012345678 ]', [123456789012345678n]],
    ['{"a" :  {"b":[{"c":\r\n987654321098765432}]}}', { a: { b: [{ c: 987654321098765432n }] } }],
    // digits in a text stay text; a short number beside it stays a number
    ['{"s":"a,123456789012345678","n":12}', { s: 'a,123456789012345678', n: 12 }],
    ['{"s":"123456789012345678"}', { s: '123456789012345678' }],
    ['{"x":1.5e300,"y":-0.25}', { x: 1.5e300, y: -0.25 }],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // The first text goes to the engine's parser, the second, with its 18 digits, to the lossless
  // one.
  it('refuses text that is not JSON either way', () => {
    expect(() => parseJson('{"a":1,}')).toThrow();
    expect(() => parseJson('{"a":123456789012345678,}')).toThrow();
  });
});

describe('stringifyJson', () => {
  it('writes bigint ids as bare numbers that parse back to the same ids', () => {
    const value = { id: 123456789012345678n, ids: [1n, 987654321098765432n], qty: 5, at: null };
    const text = stringifyJson(value);
    expect(text).toBe('{"id":123456789012345678,"ids":[1,987654321098765432],"qty":5,"at":null}');
    // 1n is written as a bare 1, so it reads back as a number.
    expect(parseJson(text)).toEqual({ ...value, ids: [1, 987654321098765432n] });
  });

  // A text that merely begins like the mark must keep its quotes.
  it.each<[string, unknown]>([
    ['a bare id', 123456789012345678n],
    ['negative and small ids', { a: -9007199254740993n, b: 0n, c: [-1n] }],
    ['text that looks like a marked id', { s: '__int64_0_123', t: '"123"' }],
    ['nested rows', { data: { penjualan: [{ id: 900000000000000001n, harga: 12500, pita: null }] } }],
    [
      'values JSON has no word for',
      { n: Number.NaN, i: Number.POSITIVE_INFINITY, u: undefined, l: [undefined] },
    ],
    ['dates and escapes', { at: new Date(0), s: 'a"b\\c\n\u2028' }],
  ])('writes %s as the lossless library does', (_name, value) => {
    expect(stringifyJson(value)).toBe(stringify(value));
  });
});
