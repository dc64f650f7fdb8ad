import type { Brightness } from './index';

/** Browsers give pages no control of the screen brightness: the value is only remembered. */
export class WebBrightness implements Brightness {
  private value = 0.5;

  async get(): Promise<number> {
    return this.value;
  }

  async set(value: number): Promise<void> {
    this.value = Math.min(1, Math.max(0, value));
  }
}
