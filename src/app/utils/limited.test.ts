/*
 * Runs `forEachLimited` with short timers, counting how many tasks are pending together and which
 * ones finish.
 */
import { describe, expect, it } from 'vitest';
import { forEachLimited } from './limited';

describe('forEachLimited', () => {
  // A limit of 0 still gets one worker, else nothing would run; with no items that worker ends at
  // once and the peak stays 0.
  it.each([
    { items: 0, limit: 6, most: 0 },
    { items: 3, limit: 6, most: 3 },
    { items: 20, limit: 6, most: 6 },
    { items: 5, limit: 0, most: 1 },
  ])('$items items, limit $limit: all run, at most $most at once', async ({ items, limit, most }) => {
    let running = 0;
    let peak = 0;
    const done: number[] = [];
    await forEachLimited(
      Array.from({ length: items }, (_, i) => i),
      limit,
      async (i) => {
        running += 1;
        peak = Math.max(peak, running);
        // Delays of 1 to 3 ms make tasks end out of order, hence the sort before comparing.
        await new Promise((r) => setTimeout(r, 1 + (i % 3)));
        running -= 1;
        done.push(i);
      },
    );
    expect(peak).toBe(most);
    expect(done.sort((a, b) => a - b)).toEqual(Array.from({ length: items }, (_, i) => i));
  });

  it('a failing task does not stop the rest; the first failure is passed on once all have ended', async () => {
    const done: number[] = [];
    const run = forEachLimited([1, 2, 3, 4, 5, 6, 7, 8], 2, async (i) => {
      await new Promise((r) => setTimeout(r, 1));
      // Task 2 is in the first pair and fails before 5 has started.
      if (i === 2 || i === 5) throw new Error(`task ${i}`);
      done.push(i);
    });
    await expect(run).rejects.toThrow('task 2');
    expect(done.sort()).toEqual([1, 3, 4, 6, 7, 8]);
  });
});
