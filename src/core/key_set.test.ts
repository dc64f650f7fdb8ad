/*
 * Checks the key set under a real MobX autorun, where the number of runs shows what was observed,
 * and then as an ordinary set. Changes are made inside actions.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ObservableKeySet } from './key_set';

describe('ObservableKeySet', () => {
  it('wakes a reader of one key only when that key comes or goes', () => {
    const set = new ObservableKeySet<bigint>();
    const seen: boolean[] = [];
    const stop = autorun(() => {
      seen.push(set.has(1n));
    });
    runInAction(() => set.add(2n));
    runInAction(() => set.delete(2n));
    runInAction(() => set.add(1n));
    runInAction(() => set.add(3n));
    runInAction(() => set.delete(1n));
    stop();
    // The first false is the autorun's immediate run; adding and deleting 1n give the other two,
    // while 2n and 3n leave no entry.
    expect(seen).toEqual([false, true, false]);
  });

  it('is a set by value: size, iteration in insertion order, a repeated add counts once', () => {
    const set = new ObservableKeySet<bigint>();
    runInAction(() => {
      set.add(5n).add(7n).add(5n);
    });
    // The repeated 5n keeps its first place, ahead of 7n.
    expect([set.size, [...set]]).toEqual([2, [5n, 7n]]);
    runInAction(() => set.clear());
    expect(set.size).toBe(0);
  });
});
