import { ImpactStyle, Haptics as Plugin } from '@capacitor/haptics';
import type { HapticPulse, Haptics } from './index';

export class CapacitorHaptics implements Haptics {
  async pulse(kind: HapticPulse): Promise<void> {
    try {
      if (kind === 'selection') await Plugin.selectionChanged();
      else await Plugin.impact({ style: kind === 'light' ? ImpactStyle.Light : ImpactStyle.Medium });
    } catch {
      // a device without a vibrator answers with an error; the touch still counts
    }
  }
}
