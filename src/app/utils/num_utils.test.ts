import { describe, expect, it } from 'vitest';
import { NumUtils } from './num_utils';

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
