/*
 * Keeps the brightness in memory for tests; while `failing` is set, both calls reject and `value`
 * stays unchanged.
 */
import type { Brightness } from './index';

export class FakeBrightness implements Brightness {
  value = 0.4;
  failing = false;

  async get(): Promise<number> {
    if (this.failing) throw new Error('brightness unavailable');
    return this.value;
  }

  async set(value: number): Promise<void> {
    if (this.failing) throw new Error('brightness unavailable');
    this.value = value;
  }
}
