// The clock of a walk, shared by the browser and the stand-in. Free of the test runner, so that the
// benchmarks set their clocks the same way.
import type { Page } from 'playwright-core';
import { SampleDay } from '../server/sample/day';

/** When a salesman's day is under way: the hour every walk's clocks start at. */
export const DAY_HOUR = 9;

/**
 * One clock for the browser and the stand-in: it starts at a fixed hour of the day the sample
 * describes, as a salesman's day would, and runs on in real time plus whatever the walk moved it on
 * by. A walk started at 23:57 so spends its whole run inside that day, whenever it is started.
 */
export class DayClock {
  private readonly startedAt = Date.now();
  private movedOn = 0;

  /** `start` is the moment the clocks show when the walk starts. */
  constructor(readonly start: Date) {}

  /** Today's (in Jakarta) `DAY_HOUR` o'clock. */
  static today(): DayClock {
    return new DayClock(new Date(SampleDay.today().time(0, DAY_HOUR).epochMs));
  }

  /** The day the walk runs on, for the stand-in's sample. */
  get day(): SampleDay {
    return SampleDay.today(this.start);
  }

  /** The walk's time now, as both clocks show it. */
  readonly now = (): Date => new Date(this.start.getTime() + (Date.now() - this.startedAt) + this.movedOn);

  /** The stand-in's clock follows this one. */
  drive(server: { state: { now: () => Date } }): void {
    server.state.now = this.now;
  }

  /** Before the page loads: its browser's clock starts at this one's time and runs on from there. */
  install(page: Page): Promise<void> {
    return page.clock.install({ time: this.now() });
  }

  /** Both clocks move on by `ms`, as if the salesman had waited so long on the page. */
  async moveOn(page: Page, ms: number): Promise<void> {
    this.movedOn += ms;
    await page.clock.fastForward(ms);
  }
}
