import { describe, expect, it, vi } from 'vitest';
import { ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS, AttemptLimiter } from './attempts';

function limiter() {
  let now = 0;
  return { limiter: new AttemptLimiter(() => now), at: (ms: number) => (now = ms) };
}

describe('AttemptLimiter', () => {
  it('forgets the keys whose failures have all left the window, and keeps the others', () => {
    const { limiter: l, at } = limiter();
    // the first key kept fails again later: it must not hold the sweep back
    l.fail('user:1');
    for (let i = 0; i < 5; i++) l.fail(`name:${i}`);
    at(ATTEMPT_WINDOW_MS / 2);
    for (let i = 0; i < ATTEMPT_LIMIT; i++) l.fail('user:1');
    at(ATTEMPT_WINDOW_MS);
    l.fail('name:new');
    expect(l.size).toBe(2);
    expect(l.lockedFor('user:1')).toBe(ATTEMPT_WINDOW_MS / 2);
  });

  it('does the same work for a failure however many names it keeps', () => {
    const { limiter: l, at } = limiter();
    for (let i = 0; i < 5_000; i++) {
      at(i);
      l.fail(`name:${i}`);
    }
    const filter = vi.spyOn(Array.prototype, 'filter');
    try {
      l.fail('name:last');
      // the failing key's own times, and nothing of the 5,000 others
      expect(filter.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      filter.mockRestore();
    }
    expect(l.size).toBe(5_001);
  });
});
