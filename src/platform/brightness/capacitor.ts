/*
 * Reads and sets the brightness through the Capacitor screen brightness plugin, passing values on
 * unchanged and letting failures reach the caller.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { Brightness } from './index';

export class CapacitorBrightness implements Brightness {
  async get(): Promise<number> {
    return (await ScreenBrightness.getBrightness()).brightness;
  }

  set(value: number): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness: value });
  }
}
