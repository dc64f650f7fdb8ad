import type { Clock } from './index';

/** The page's monotonic clock: a reload counts as a restart. */
export class WebClock implements Clock {
  readonly restartsWithApp: boolean = true;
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

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
