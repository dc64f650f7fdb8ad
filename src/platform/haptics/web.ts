import type { HapticPulse, Haptics } from './index';

/** Vibration lengths in milliseconds, close to what the phones' own feedback feels like. */
const DURATION_MS: Record<HapticPulse, number> = { light: 10, medium: 20, selection: 5 };

/** The Vibration API where the browser has one (Chromium on Android); elsewhere nothing. */
export class WebHaptics implements Haptics {
  async pulse(kind: HapticPulse): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(DURATION_MS[kind]);
      }
    } catch {
      // a refused vibration is no failure of the touch it confirms
    }
  }
}
