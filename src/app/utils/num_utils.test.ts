/*
 * Pins the Indonesian number texts and the reading of typed figures with tables that pair an input
 * with its expected result. Formatting and parsing come first, then the strict reading of whole
 * figures, and last the check of whole records, which puts each quantity, price and discount of a
 * line through that strict reading. Refusals are mostly compared with the shared message
 * constants, so rewording a message leaves those rows passing, while the few spelled-out texts
 * have to be changed with it.
 */
import { describe, expect, it } from 'vitest';
import { linesRefusal, type MoneyLine, NumTexts, NumUtils, readWhole, type WholeKind } from './num_utils';

describe('NumUtils.format', () => {
  it.each([
    [1234567.891, '1.234.567,891'],
    [1500, '1.500'],
    [0.12345, '0,123'],
    [-2500, '-2.500'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [undefined as unknown as number, '0'],
  ])('%d → %s', (v, expected) => {
    expect(NumUtils.format(v)).toBe(expected);
  });
});

// The sign is decided after rounding: -0.4 is formatted as "0", which has no digit from 1 to 9, so
// the minus is dropped. Compact amounts round to whole units, so 1500 becomes 2 "rb", and they
// ignore the symbol option. The space before the unit is a no-break space, which a plain space in
// the expected text would not match.
describe('NumUtils.formatCurrency', () => {
  it.each([
    [1500, {}, 'Rp1.500'],
    [-2500, {}, '-Rp2.500'],
    [0, {}, 'Rp0'],
    [1500.4, {}, 'Rp1.500'],
    [-0.4, {}, 'Rp0'],
    [1234567, {}, 'Rp1.234.567'],
    [1500, { symbol: '' }, '1.500'],
    [1500, { compact: true }, 'Rp2\u00a0rb'],
    [1_234_567, { compact: true }, 'Rp1\u00a0jt'],
    [2_000_000_000, { compact: true, symbol: '' }, 'Rp2\u00a0M'],
    [3e12, { compact: true }, 'Rp3\u00a0T'],
    [999, { compact: true }, 'Rp999'],
    [Number.NaN, {}, 'Rp0'],
    [Number.NEGATIVE_INFINITY, {}, 'Rp0'],
    [Number.NaN, { compact: true }, 'Rp0'],
  ])('%d with %o → %s', (v, options, expected) => {
    expect(NumUtils.formatCurrency(v, options)).toBe(expected);
  });
});

// "1.250,5" is split at the comma: "1.250" reads as 1250 and the 5 is put back behind a decimal
// point, giving 1250.5. Without a comma the digits after the point decide, so "12.500" is 12500
// but "12.50" is 12.5.
describe('NumUtils.parse', () => {
  it.each([
    ['12.500', 12500],
    ['Rp 1.250', 1250],
    ['Rp1.250.000', 1250000],
    ['-Rp 2.500', -2500],
    ['1.250,5', 1250.5],
    ['15000.00', 15000],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['  42 ', 42],
    ['', null],
    ['abc', null],
    [null, null],
  ])('%j → %j', (text, expected) => {
    expect(NumUtils.parse(text)).toBe(expected);
  });
});

// Text has to match the whole pattern before its size is looked at, so "1e18" is refused as not
// whole, while the number 1e18 is an integer and fails on the bound instead. "1.9" fails because a
// point has to be followed by a group of three digits. "Rp" is accepted for an amount only.
describe('readWhole: what a quantity or an amount field accepts', () => {
  const nines = '9'.repeat(20);
  it.each<[unknown, WholeKind, number | string]>([
    ['0', 'qty', 0],
    ['7', 'qty', 7],
    [' 42 ', 'qty', 42],
    ['007', 'qty', 7],
    ['1.000', 'qty', 1000],
    ['999999', 'qty', 999_999],
    ['999.999', 'qty', 999_999],
    ['1000000', 'qty', NumTexts.qtyTooLarge],
    [nines, 'qty', NumTexts.qtyTooLarge],
    ['12abc', 'qty', NumTexts.notWhole],
    ['1.9', 'qty', NumTexts.notWhole],
    ['7.9', 'qty', NumTexts.notWhole],
    ['1e18', 'qty', NumTexts.notWhole],
    ['-5', 'qty', NumTexts.notWhole],
    ['abc', 'qty', NumTexts.notWhole],
    ['1,5', 'qty', NumTexts.notWhole],
    ['1.2.3', 'qty', NumTexts.notWhole],
    ['Rp 5', 'qty', NumTexts.notWhole],
    ['', 'qty', NumTexts.empty],
    [null, 'qty', NumTexts.empty],
    [12, 'qty', 12],
    [1.9, 'qty', NumTexts.notWhole],
    [-1, 'qty', NumTexts.notWhole],
    [1e18, 'qty', NumTexts.qtyTooLarge],
    [Number.NaN, 'qty', NumTexts.notWhole],
    [Number.POSITIVE_INFINITY, 'qty', NumTexts.notWhole],
    ['999999999999', 'amount', 999_999_999_999],
    ['999.999.999.999', 'amount', 999_999_999_999],
    ['1000000000000', 'amount', NumTexts.amountTooLarge],
    [nines, 'amount', NumTexts.amountTooLarge],
    ['12.500', 'amount', 12_500],
    ['Rp 12.500', 'amount', 12_500],
    ['Rp1250', 'amount', 1250],
    ['-5000', 'amount', NumTexts.notWhole],
    ['12abc', 'amount', NumTexts.notWhole],
    ['1e18', 'amount', NumTexts.notWhole],
    ['15000.00', 'amount', NumTexts.notWhole],
    ['abc', 'amount', NumTexts.notWhole],
    [999_999_999_999, 'amount', 999_999_999_999],
    [1e12, 'amount', NumTexts.amountTooLarge],
    [1e18, 'amount', NumTexts.amountTooLarge],
  ])('%j as %s → %j', (input, kind, expected) => {
    const read = readWhole(input, kind);
    // The type of the expected cell picks the side to compare: a number is the value read, a
    // string the refusal.
    expect(typeof expected === 'number' ? read.value : read.error).toBe(expected);
    // Exactly one side may be null. This also keeps a read 0 apart from a refusal, since 0 is a
    // value and must come with a null error.
    expect(read.value === null).toBe(read.error !== null);
  });

  // Spelled out here because the tables above compare with the constants themselves and would
  // still pass if a message named the wrong bound.
  it('the messages name the bounds', () => {
    expect([NumTexts.qtyTooLarge, NumTexts.amountTooLarge, NumTexts.totalTooLarge]).toEqual([
      'Jumlah maksimal 999.999.',
      'Nominal maksimal Rp999.999.999.999.',
      'Total melebihi batas Rp999.999.999.999.',
    ]);
  });
});

// The total is gross, so discounts are not taken off: the ordinary sale counts 2 × 10,000 + 5,000
// = 25,000. A total equal to the bound passes and one rupiah more is refused. The price of 1e13
// comes with quantity 0, adding nothing to the total, so only the check of the single figure can
// refuse it.
describe('linesRefusal: what a sale, selling-out or return may save', () => {
  it.each<[string, MoneyLine[], string | null]>([
    [
      'an ordinary sale',
      [
        { qty: 2, price: 10_000, discount: 1_000 },
        { qty: 1, price: 5_000 },
      ],
      null,
    ],
    ['a free line', [{ qty: 3, price: 0, discount: 0 }], null],
    ['the total at the bound', [{ qty: 1, price: 999_999_999_999 }], null],
    [
      'the total one above',
      [
        { qty: 1, price: 999_999_999_999 },
        { qty: 1, price: 1 },
      ],
      NumTexts.totalTooLarge,
    ],
    ['a large quantity times a large price', [{ qty: 999_999, price: 10_000_000 }], NumTexts.totalTooLarge],
    [
      'a discount above the price',
      [{ qty: 1, price: 1_000, discount: 1_001, name: 'KA' }],
      NumTexts.discountOverPrice('KA'),
    ],
    ['a discount equal to the price', [{ qty: 1, price: 1_000, discount: 1_000 }], null],
    ['a quantity of 1e18', [{ qty: 1e18, price: 1 }], NumTexts.qtyTooLarge],
    ['a fractional quantity', [{ qty: 1.5, price: 1, name: 'KA' }], NumTexts.invalidFigure('Jumlah', 'KA')],
    ['a negative price', [{ qty: 1, price: -5_000 }], 'Harga tidak valid.'],
    ['a negative discount', [{ qty: 1, price: 5_000, discount: -1, name: 'KA' }], 'Diskon KA tidak valid.'],
    ['a price beyond the bound', [{ qty: 0, price: 1e13 }], NumTexts.amountTooLarge],
  ])('%s', (_, lines, expected) => {
    expect(linesRefusal(lines)).toBe(expected);
  });
});
