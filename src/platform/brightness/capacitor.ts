import { registerPlugin } from '@capacitor/core';
import type { Brightness } from './index';

interface ScreenBrightnessPlugin {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

const plugin = registerPlugin<ScreenBrightnessPlugin>('ScreenBrightness');

export class CapacitorBrightness implements Brightness {
  async get(): Promise<number> {
    return (await plugin.getBrightness()).brightness;
  }

  set(value: number): Promise<void> {
    return plugin.setBrightness({ brightness: value });
  }
}
