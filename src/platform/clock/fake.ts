import type { Clock } from './index';

/** A clock a test drives: set the wall time, advance both clocks, reboot. */
export class FakeClock implements Clock {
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
}
