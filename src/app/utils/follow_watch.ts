import { reaction } from 'mobx';
import type { Watch } from '@/db/watch';

/** What a followed watch hands on; each is called for the newest watch only. */
export interface FollowedWatch<T> {
  /** A new watch starts (before its first delivery). */
  start?: () => void;
  rows: (rows: T) => void;
  /** The watch failed, or could not start (no database to read, signed out meanwhile). */
  error: (error: unknown) => void;
}

/**
 * Watches `source(key())` now and again whenever the key changes, stopping the watch before: a
 * late delivery of a replaced watch is dropped, so an earlier day's answer never shows over the
 * day chosen since. Returns the stop of both.
 */
export function followWatch<K, T>(
  key: () => K,
  source: (key: K) => Watch<T>,
  on: FollowedWatch<T>,
): () => void {
  let generation = 0;
  let stopWatch: (() => void) | null = null;
  const watch = (value: K) => {
    stopWatch?.();
    stopWatch = null;
    const mine = ++generation;
    const current = () => mine === generation;
    on.start?.();
    try {
      stopWatch = source(value).subscribe(
        (rows) => {
          if (current()) on.rows(rows);
        },
        (error) => {
          if (current()) on.error(error);
        },
      );
    } catch (error) {
      on.error(error);
    }
  };
  const stopReaction = reaction(key, watch, { fireImmediately: true });
  return () => {
    stopReaction();
    generation++;
    stopWatch?.();
    stopWatch = null;
  };
}
