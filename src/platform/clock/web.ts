import type { Clock } from './index';

/** The page's monotonic clock: a reload counts as a restart. */
export class WebClock implements Clock {
  private readonly boot = `${performance.timeOrigin}`;

  now(): Date {
    return new Date();
  }

  elapsedRealtime(): number {
    return performance.now();
  }

  bootId(): string {
    return this.boot;
  }
}
