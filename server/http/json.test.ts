import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';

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

describe('stringifyJson', () => {
  it('writes bigint ids as bare numbers that parse back to the same ids', () => {
    const value = { id: 123456789012345678n, ids: [1n, 987654321098765432n], qty: 5, at: null };
    const text = stringifyJson(value);
    expect(text).toBe('{"id":123456789012345678,"ids":[1,987654321098765432],"qty":5,"at":null}');
    expect(parseJson(text)).toEqual({ ...value, ids: [1, 987654321098765432n] });
  });
});
