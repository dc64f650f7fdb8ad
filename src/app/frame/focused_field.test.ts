import { describe, expect, it } from 'vitest';
import { clearance } from './focused_field';

// what a scroller shows on a phone with the keyboard up: the page below the app bar, 400 px high
const SHOWN = { top: 56, bottom: 400 };
const CART_BAR = { top: 332, bottom: 400 };
const STICKY_HEAD = { top: 56, bottom: 100 };

describe('how far a field typed into is scrolled to clear what floats over it', () => {
  it.each([
    ['peeks out above a bottom bar', { top: 310, bottom: 340 }, CART_BAR, 340 + 8 - 332],
    // its middle below the bar's: it still goes up, above the bar
    ['lies mostly under a bottom bar', { top: 370, bottom: 400 }, CART_BAR, 400 + 8 - 332],
    ['lies under a head at the top', { top: 80, bottom: 110 }, STICKY_HEAD, -(100 + 8 - 80)],
  ])('a field that %s', (_, field, cover, scroll) => {
    expect(clearance(field, cover, SHOWN)).toBe(scroll);
  });
});
