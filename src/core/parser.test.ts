/*
 * Pins down how raw column values are read, with one table row per input and its expected value or
 * error. `MySerializer.fromJson` goes through `Parser.to`, so the tables also describe what row
 * JSON turns into. Null stays null in the scalar converters, while unreadable text gives a
 * fallback such as 0, false or 1 January 1999. Expected dates are built in local time, so the date
 * rows with `Z` or an offset hold only when the process runs at UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { isDateTimeText, isStampText, Parser } from './parser';

// Local midnight of 21 December 2026 in Jakarta (UTC+7) and 07:00 local, when the UTC day changes.
const MIDNIGHT = new Date(2026, 11, 21, 0, 0, 0);
/**
 * Equals 2026-12-21T00:00:00Z when the local zone is UTC+7; 09:00 at +09:00 is the same instant.
 */
const SEVEN = new Date(2026, 11, 21, 7, 0, 0);

// The target type decides: integers drop Indonesian thousands points, reals read a plain decimal.
describe('Parser.toInt and Parser.toDouble', () => {
  it.each<[unknown, number | null, number | null]>([
    ['12.500', 12500, 12.5],
    ['106.845', 106845, 106.845],
    ['-6.208', -6208, -6.208],
    ['1e3', 1000, 1000],
    ['Rp 1.250', 1250, 0],
    ['Rp. 1.250.000', 1250000, 0],
    ['-Rp 1.250', -1250, 0],
    ['Rp1.250,-', 1250, 0],
    ['15000.00', 15000, 15000],
    ['15000', 15000, 15000],
    ['0.500', 0, 0.5],
    ['12.5', 12, 12.5],
    ['-3', -3, -3],
    [' 42 ', 42, 42],
    [' 2.25 ', 2, 2.25],
    ['1e-3', 0, 0.001],
    ['1,5', 15, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    ['1e999', 0, 0],
    ['abc', 0, 0],
    ['', 0, 0],
    [12.9, 12, 12.9],
    [-12.9, -12, -12.9],
    [7, 7, 7],
    [123n, 123, 123],
    [true, 0, 0],
    [{}, 0, 0],
    [null, null, null],
  ])('%s → integer %s, real %s', (input, integer, real) => {
    expect(Parser.toInt(input)).toBe(integer);
    expect(Parser.toDouble(input)).toBe(real);
  });
});

describe('Parser.toBigInt (id columns)', () => {
  // Ids of 18 digits exceed what a number holds exactly, so the text rows must reach bigint
  // without passing through one. The 19-digit rows are the two ends of the signed 64-bit range and
  // are still accepted; 9007199254740991 is the largest safe integer a number can hold.
  it.each<[unknown, bigint | null]>([
    ['123456789012345678', 123456789012345678n],
    [123456789012345678n, 123456789012345678n],
    ['923456789012345678.0', 923456789012345678n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    [5, 5n],
    ['5', 5n],
    ['12.500', 12500n],
    ['1e3', 1000n],
    [12.9, 12n],
    [9007199254740991, 9007199254740991n],
    ['abc', 0n],
    [null, null],
  ])('%s → %s', (input, expected) => {
    expect(Parser.toBigInt(input)).toBe(expected);
  });

  // never clamped (two ids would become one row) and never rounded
  it.each<[unknown, string]>([
    ['9223372036854775808', '"9223372036854775808" di luar rentang id 64-bit'],
    ['99999999999999999999', '"99999999999999999999" di luar rentang id 64-bit'],
    ['-9223372036854775809', '"-9223372036854775809" di luar rentang id 64-bit'],
    [99999999999999999999n, '99999999999999999999 di luar rentang id 64-bit'],
    ['1e30', '"1e30" di luar rentang id 64-bit'],
    ['ID-99999999999999999999', '"ID-99999999999999999999" di luar rentang id 64-bit'],
    [923456789012345700, '923456789012345700 terlalu besar untuk dibaca tepat sebagai id'],
    [Number.NaN, 'NaN terlalu besar untuk dibaca tepat sebagai id'],
  ])('%s fails', (input, message) => {
    // The range messages quote text input but show a bigint bare. The number 923456789012345700 is
    // refused although it fits 64 bits, since its last digits may already have been rounded.
    expect(() => Parser.toBigInt(input)).toThrow(message);
  });
});

describe('Parser.toBool', () => {
  // Numbers and texts follow different rules: 2 is true but `'2'` is false. Blanks around `'1'`
  // are ignored, while `' true'` with a leading blank is false.
  it.each<[unknown, boolean | null]>([
    [1, true],
    [2, true],
    [0, false],
    [0.0, false],
    ['1', true],
    [' 1 ', true],
    ['2', false],
    ['0', false],
    ['TRUE', true],
    ['true', true],
    [' true', false],
    ['yes', false],
    [[], false],
    [null, null],
  ])('%s → %s', (input, expected) => {
    expect(Parser.toBool(input)).toBe(expected);
  });
});

describe('isDateTimeText', () => {
  // Matching the pattern is not enough; the day must exist. 2000-02-29 passes because 2000 is
  // divisible by 400, whereas 2100 is a century year without a leap day.
  it.each<[string, boolean]>([
    ['2026-12-21 06:20:00', true],
    ['2026-12-21T06:20:00.000000Z', true],
    ['2026-12-21', true],
    ['abc', false],
    ['', false],
    [' 2026-12-21', false],
    ['0', false],
    // fields that would roll over into another day or month
    ['2026-02-30 10:00:00', false],
    ['2026-12-28 25:61:00', false],
    ['0000-00-00 00:00:00', false],
    ['2026-12-21 23:59:60', false],
    ['2026-12-21 24:00:00', false],
    ['2026-13-01', false],
    ['2026-12-21T06:20:00+24:00', false],
    ['2024-02-29 00:00:00', true],
    ['2100-02-29 00:00:00', false],
    ['2000-02-29 00:00:00', true],
    ['2026-04-31', false],
    ['2026-12-31 23:59:59', true],
  ])('"%s": %s', (text, reads) => {
    expect(isDateTimeText(text)).toBe(reads);
  });
});

describe('isStampText', () => {
  // Narrower than `isDateTimeText`: a date alone is refused here, seconds are required, and the
  // accepted rows reach from 1970 to 9999.
  it.each<[string, boolean]>([
    ['2026-12-28 10:00:00', true],
    ['2026-12-21T06:20:00.000000Z', true],
    ['2026-12-21T06:20:00+07:00', true],
    ['1970-01-01 00:00:00', true],
    ['9999-12-31 23:59:59', true],
    // looser forms of a time that no server stamps
    ['0000-01-01 00:00:00', false],
    ['1969-12-31 23:59:59', false],
    ['-002026-12-28 10:00:00', false],
    ['+275760-09-13 00:00:00', false],
    ['2026-12-28 10', false],
    ['2026-12-28 10:00', false],
    ['2026-12-28', false],
    ['20261228', false],
    ['20261228T100000', false],
    // a full form of no day of the calendar
    ['2026-02-30 10:00:00', false],
    ['2026-12-28 24:00:00', false],
    [' 2026-12-28 10:00:00', false],
  ])('"%s": %s', (text, reads) => {
    expect(isStampText(text)).toBe(reads);
  });
});

describe('Parser.toDateTime', () => {
  // At UTC+7 this is 1797786000, ten digits; the same instant has 13 digits in milliseconds and 16
  // in microseconds, which is how the rows below tell the units apart.
  const seconds = MIDNIGHT.getTime() / 1000;

  it.each<[string, unknown, Date | null]>([
    ['10-digit integer as seconds', seconds, MIDNIGHT],
    ['13-digit integer as milliseconds', MIDNIGHT.getTime(), MIDNIGHT],
    ['16-digit integer as microseconds', BigInt(MIDNIGHT.getTime()) * 1000n, MIDNIGHT],
    ['-1 as one second before the epoch', -1, new Date(-1000)],
    ['zone-less text as local time', '2026-12-21 00:00:00', MIDNIGHT],
    ['a date alone as local midnight', '2026-12-21', MIDNIGHT],
    ['a date without dashes', '20261221', MIDNIGHT],
    ['UTC midnight as 07:00 local', '2026-12-21T00:00:00Z', SEVEN],
    ['an offset', '2026-12-21T09:00:00+09:00', SEVEN],
    ['a fraction after a comma', '2026-12-21T07:00:00,250', new Date(SEVEN.getTime() + 250)],
    ['text with a leading blank as 1 January 1999', ' 2026-12-21', new Date(1999, 0, 1)],
    ['unreadable text as 1 January 1999', 'kemarin', new Date(1999, 0, 1)],
    ['blank text as null', '  ', null],
    ['null', null, null],
  ])('%s', (_, input, expected) => {
    expect(Parser.toDateTime(input)).toEqual(expected);
  });

  // Unlike unreadable text, which falls back to a fixed date, these inputs raise an error: an
  // integer of 17 digits is longer than the microsecond form, and a fraction is not taken as a
  // timestamp.
  it.each<[unknown, string]>([
    [12345678901234567n, 'Invalid timestamp format.'],
    [12.5, 'Unsupported input type.'],
    [true, 'Unsupported input type.'],
    [{}, 'Unsupported input type.'],
  ])('%s fails with "%s"', (input, message) => {
    expect(() => Parser.toDateTime(input)).toThrow(message);
  });
});

describe('Parser.toList', () => {
  // The quoted, comma-joined row has the form `MySerializer.toJson` writes for a list of texts, so
  // reading it back must drop the quotes. The id row must keep its digits: a plain `JSON.parse`
  // would round 123456789012345678.
  it.each<[string, Parameters<typeof Parser.toList>[0], unknown, unknown[]]>([
    ['integers from joined text with blanks', 'int', '1, 2,3', [1, 2, 3]],
    ['integers from a list of texts', 'int', ['4', '5'], [4, 5]],
    ['ids from a JSON array text', 'bigint', '[123456789012345678,2]', [123456789012345678n, 2n]],
    ['reals as the row JSON writes them', 'real', '-7.9,112.6', [-7.9, 112.6]],
    [
      'texts as the row JSON writes them, without their quotes',
      'text',
      '"a.jpg","b.jpg"',
      ['a.jpg', 'b.jpg'],
    ],
    ['plain words', 'text', 'a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['an empty JSON array', 'int', '[]', []],
    ['empty text', 'int', '', []],
    ['a value that is neither text nor list', 'int', 5, []],
    ['null elements are left out', 'int', [1, null, 3], [1, 3]],
  ])('%s', (_, kind, input, expected) => {
    expect(Parser.toList(kind, input)).toEqual(expected);
  });
});

describe('Parser.to and models', () => {
  it('converts by the requested kind, not by the value', () => {
    expect(Parser.to('int', 5)).toBe(5);
    expect(Parser.to('real', 5)).toBe(5);
    expect(Parser.to('text', 5)).toBe('5');
    expect(Parser.to('bigint', 5)).toBe(5n);
    expect(Parser.to('int', null)).toBeNull();
  });

  it('builds models from objects and JSON text', () => {
    const build = (m: Record<string, unknown>) => ({ id: Parser.toBigInt(m.id) });
    expect(Parser.toModel('{"id":123456789012345678}', build)).toEqual({ id: 123456789012345678n });
    expect(Parser.toModels([{ id: 1 }, '{"id":2}'], build)).toEqual([{ id: 1n }, { id: 2n }]);
    expect(Parser.toModels({ id: 1 }, build)).toBeNull();
    // Valid JSON of the wrong shape is an error for a single model, while `toModels` above answers
    // a non-list with null.
    expect(() => Parser.toModel('[1]', build)).toThrow(TypeError);
  });
});
