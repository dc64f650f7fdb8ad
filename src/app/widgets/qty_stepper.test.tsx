import { describe, expect, it } from 'vitest';
import { clampTyped } from './qty_stepper';

describe('a typed quantity', () => {
  it.each([
    ['999', 0, 12, 3, 12],
    ['-4', 0, 12, 3, 0],
    ['7', 0, 12, 3, 7],
    ['7.9', 0, 12, 3, 7],
    ['', 0, 12, 3, 3],
    ['  ', 0, 12, 3, 3],
    ['-', 0, 12, 3, 3],
    ['1.2.3', 0, 12, 3, 3],
    ['abc', 0, 12, 3, 3],
    // a return line without stock: the first change takes it back to 0
    ['1', 0, 0, 1, 0],
  ])('%j within [%i, %i] (was %i) becomes %i', (text, min, max, was, becomes) => {
    expect(clampTyped(text, min, max, was)).toBe(becomes);
  });
});
