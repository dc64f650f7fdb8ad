/*
 * Pins which number texts become a bigint and which stay a number.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './lossless_json';

describe('parseJson numbers', () => {
  // 9007199254740991 is the largest safe integer and stays a number. "923456789012345678.0" lies
  // beyond it with nothing but zeros after the point, so it becomes a bigint.
  it.each<[string, unknown]>([
    ['123456789012345678', 123456789012345678n],
    ['923456789012345678.0', 923456789012345678n],
    ['9.2e18', 9200000000000000000n],
    ['99999999999999999999', 99999999999999999999n],
    ['9007199254740991', 9007199254740991],
    ['106.845', 106.845],
    ['-6.208', -6.208],
    ['1e3', 1000],
    ['12.0', 12],
  ])('%s → %s', (text, value) => {
    // `toBe` tells 12 from 12n, so the type is checked along with the value.
    expect(parseJson(text)).toBe(value);
  });

  it('keeps a fractional number that no integer can hold as a number', () => {
    // an id column then refuses it instead of storing a rounded id
    expect(typeof parseJson('923456789012345678.5')).toBe('number');
  });
});
