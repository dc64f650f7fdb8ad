/*
 * Checks calculateDistance against known arcs on the mean-radius sphere and with its two points
 * swapped.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance } from './distance';

describe('calculateDistance', () => {
  it.each([
    ['equal points', [-6.2, 106.8, -6.2, 106.8], 0],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111_194.93],
    ['one degree of latitude', [0, 0, 1, 0], 111_194.93],
  ] as const)('%s', (_, [a, b, c, d], metres) => {
    // Zero digits means within half a metre; one degree is 6,371,000 × π / 180 ≈ 111,194.93.
    expect(calculateDistance(a, b, c, d)).toBeCloseTo(metres, 0);
  });

  it('is symmetric', () => {
    expect(calculateDistance(-6.2, 106.8, -7.25, 112.75)).toBeCloseTo(
      calculateDistance(-7.25, 112.75, -6.2, 106.8),
      6,
    );
  });
});
