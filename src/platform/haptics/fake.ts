import type { HapticPulse, Haptics } from './index';

/** Records every pulse, in order, for a test to read. */
export class FakeHaptics implements Haptics {
  readonly pulses: HapticPulse[] = [];

  async pulse(kind: HapticPulse): Promise<void> {
    this.pulses.push(kind);
  }
}
