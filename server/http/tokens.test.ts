/*
 * Moves a store's clock by hand to show that expired tokens stay, refused as expired, until the
 * next issue drops them.
 */
import { describe, expect, it } from 'vitest';
import { TokenStore } from './tokens';

const HOUR = 3_600_000;

describe('TokenStore', () => {
  it('forgets the tokens past their day as new ones are issued, and keeps the others', () => {
    let now = Date.UTC(2026, 11, 21, 1);
    const tokens = new TokenStore({ now: () => new Date(now) });
    const old = [tokens.issueToken(1n), tokens.issueToken(2n), tokens.issueToken(1n)];
    now += 12 * HOUR;
    const younger = tokens.issueToken(3n);
    now += 12 * HOUR;
    // the first three end now; one more sign-in lets them go
    expect(old.map((t) => tokens.check(t))).toEqual(Array(3).fill({ refused: 'expired' }));
    const newest = tokens.issueToken(1n);
    // At exactly 24 hours the three oldest are dropped; the 12-hour one stops the sweep and stays
    // beside the newest.
    expect(tokens.size).toBe(2);
    expect([tokens.userFor(younger), tokens.userFor(newest)]).toEqual([3n, 1n]);
    expect(tokens.check(old[0])).toEqual({ refused: 'unknown' });
  });
});
