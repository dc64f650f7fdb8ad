/*
 * Drives the attempt limiter on a clock that moves only when a test sets it, so lock times can be
 * compared exactly. The tests cover sweeping, cost per failure, eviction at capacity and memory
 * per key. Each builds its own limiter, so no counts carry over.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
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
    // Its ten failures at half the window remain, so the wait is half + window - window.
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
      // The spy sits on the shared prototype and would outlast a failed expectation.
      filter.mockRestore();
    }
    expect(l.size).toBe(5_001);
  });

  it('keeps 10,000 keys, forgetting the one that failed longest ago first', () => {
    const { limiter: l, at } = limiter();
    for (let i = 0; i < ATTEMPT_LIMIT; i++) l.fail('user:1');
    expect(l.lockedFor('user:1')).toBeGreaterThan(0);
    at(1);
    for (let i = 0; i < 9_999; i++) l.fail(`name:${i}`);
    expect([l.size, l.lockedFor('user:1') > 0]).toEqual([10_000, true]);
    // Key 10,001 exceeds the capacity, so `user:1`, last failed at 0, goes although still locked.
    l.fail('name:one more');
    expect([l.size, l.lockedFor('user:1')]).toEqual([10_000, 0]);
  });

  it('keeps a key of the same size however long the name it counts', () => {
    setFlagsFromString('--expose-gc');
    // The flag exposes `gc` only in contexts created after it is set.
    const gc = runInNewContext('gc') as () => void;
    const heap = () => {
      for (let i = 0; i < 3; i++) gc();
      return process.memoryUsage().heapUsed;
    };
    const { limiter: l } = limiter();
    const long = (n: number) => `name:${n}`.padEnd(1024 * 1024, 'x');
    const before = heap();
    for (let i = 0; i < 20; i++) l.fail(long(i));
    // Keeping the twenty 1 MiB names themselves would take about 20 MiB.
    expect(heap() - before).toBeLessThan(1024 * 1024);
    // each name still counts on its own
    for (let i = 1; i < ATTEMPT_LIMIT; i++) l.fail(long(0));
    expect([l.lockedFor(long(0)) > 0, l.lockedFor(long(1))]).toEqual([true, 0]);
  });
});
