/*
 * Pins both ends of the clamp, the values between them, and the fallback of 1.0 for a missing or
 * NaN factor.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.2, 1.2],
    [1.3, 1.2],
    [undefined, 1.0],
    [Number.NaN, 1.0],
  ])('%s gives %s', (input, expected) => {
    expect(clampTextScale(input)).toBe(expected);
  });
});
