import { capability } from '../capability';
import { CapacitorClock } from './capacitor';
import { WebClock } from './web';

export interface Clock {
  /** The device's wall-clock time. */
  now(): Date;
  /** Milliseconds since boot, monotonic; it restarts from 0 when the device (web: the page) restarts. */
  elapsedRealtime(): number;
  /** Identifies the current boot (web: the page load), so a restart can be told apart from a long run. */
  bootId(): string;
  /**
   * True when the time since boot restarts with the app and not only with the device (the web: every
   * page load), so that a new boot may be no more than a reload. Such a clock is the page's, which
   * also stands still while the device sleeps.
   */
  readonly restartsWithApp: boolean;
  /** Settles once the readings can be relied on (the shell's boot clock answers asynchronously). */
  ready(): Promise<void>;
}

const cap = capability<Clock>({ web: () => new WebClock(), native: () => new CapacitorClock() });

export const clock = (): Clock => cap.get();
export const setClock = cap.set;
