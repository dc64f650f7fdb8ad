import { registerPlugin } from '@capacitor/core';
import type { Clock } from './index';
import { WebClock } from './web';

/** Our own shell plugin: Android's `SystemClock.elapsedRealtimeNanos`, which counts through sleep. */
interface ClockPlugin {
  elapsedRealtime(): Promise<{ elapsedMicros: number }>;
}

const NATIVE_BOOT = 'android';
/** A plugin that does not answer within this long leaves the clock as it was. */
const ANSWER_WITHIN_MS = 2000;

/**
 * The system's time since boot, as the trusted time needs it: it survives app restarts and counts
 * while the phone sleeps. The plugin is asked asynchronously, so the clock keeps the difference
 * to the page's monotonic clock and asks again whenever the app comes back to the foreground (the
 * page's clock stands still while the phone sleeps). Until the plugin answers, and for good when
 * the shell has no such plugin, it is the page's clock, restarting with the app.
 */
export class CapacitorClock implements Clock {
  private readonly page = new WebClock();
  private readonly plugin = registerPlugin<ClockPlugin>('ZuvraClock');
  /** Boot time minus page time, in milliseconds; null while the plugin has not answered. */
  private offset: number | null = null;
  private pending: Promise<void>;

  constructor() {
    this.pending = this.refresh();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.pending = this.refresh();
      });
    }
  }

  get restartsWithApp(): boolean {
    return this.offset === null;
  }

  now(): Date {
    return new Date();
  }

  elapsedRealtime(): number {
    const page = this.page.elapsedRealtime();
    return this.offset === null ? page : page + this.offset;
  }

  bootId(): string {
    return this.offset === null ? this.page.bootId() : NATIVE_BOOT;
  }

  ready(): Promise<void> {
    return this.pending;
  }

  private async refresh(): Promise<void> {
    try {
      const before = this.page.elapsedRealtime();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), ANSWER_WITHIN_MS);
      });
      const { elapsedMicros } = await Promise.race([this.plugin.elapsedRealtime(), late]).finally(() =>
        clearTimeout(timer),
      );
      const after = this.page.elapsedRealtime();
      if (typeof elapsedMicros !== 'number' || !Number.isFinite(elapsedMicros)) return;
      this.offset = elapsedMicros / 1000 - (before + after) / 2;
    } catch {
      // no native side (or no answer): the page's clock serves, and a restart is judged as on the web
    }
  }
}
