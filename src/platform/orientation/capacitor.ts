import { registerPlugin } from '@capacitor/core';
import type { Orientation, OrientationControl } from './index';

interface ScreenOrientationPlugin {
  lock(options: { orientation: string }): Promise<void>;
}

const plugin = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation');

export class CapacitorOrientation implements OrientationControl {
  setPreferred(orientations: Orientation[]): Promise<void> {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    return plugin.lock({ orientation: portrait ? 'portrait' : 'any' });
  }
}
