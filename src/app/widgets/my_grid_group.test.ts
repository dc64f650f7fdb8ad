/*
 * Checks tile widths against worked rows: at 300 px, four a row would be 69 wide, under 80, so
 * three fit at 94.67.
 */
import { describe, expect, it } from 'vitest';
import { gridTileWidth } from './my_grid_group';

describe('gridTileWidth', () => {
  it.each([
    [300, 3, 94.67],
    [320, 4, 74],
    [360, 4, 84],
    [1000, 5, 193.6],
    [900, 4, 219],
    [100, 1, 100],
    [60, 1, 60],
  ])('%d px wide: %d a row at %d', (available, perRow, width) => {
    const w = gridTileWidth(available, 200, 80);
    expect(w).toBeCloseTo(width, 2);
    // One extra gap makes n tiles divide evenly; 1e-9 absorbs floating-point error.
    expect(Math.floor((available + 8) / (w + 8) + 1e-9)).toBe(perRow);
  });
});
