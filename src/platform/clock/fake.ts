import type { Clock } from './index';

/** A clock a test drives: set the wall time, advance both clocks, reboot, restart the app. */
export class FakeClock implements Clock {
  /** Set to play the web, where the time since boot restarts with every page load. */
  restartsWithApp = false;
  private wall: number;
  private elapsed = 0;
  private boots = 1;

  constructor(start: Date | string = '2026-12-21T09:00:00+07:00') {
    this.wall = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.wall);
  }

  elapsedRealtime(): number {
    return this.elapsed;
  }

  bootId(): string {
    return `boot-${this.boots}`;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  advance(ms: number): void {
    this.wall += ms;
    this.elapsed += ms;
  }

  /** Changes only the wall clock, as a user editing the device time does. */
  setWall(at: Date | string): void {
    this.wall = new Date(at).getTime();
  }

  reboot(): void {
    this.boots++;
    this.elapsed = 0;
  }

  /**
   * The device slept for `ms`: the wall clock went on; the time since boot too, unless it is the
   * page's clock (the web, and the shell without a boot clock), which stands still in a sleep.
   */
  sleep(ms: number): void {
    this.wall += ms;
    if (!this.restartsWithApp) this.elapsed += ms;
  }

  /**
   * The app closed for `closedMs` and opened again: the device's time since boot went on, unless
   * it restarts with the app (the web), where the start looks like a reboot.
   */
  restartApp(closedMs = 0): void {
    this.wall += closedMs;
    if (this.restartsWithApp) this.reboot();
    else this.elapsed += closedMs;
  }
}
