/*
 * Locks the screen to portrait when no listed orientation is a landscape one, so an empty list
 * also means portrait; otherwise asks for 'any'.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation, OrientationControl } from './index';

export class CapacitorOrientation implements OrientationControl {
  setPreferred(orientations: Orientation[]): Promise<void> {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    return ScreenOrientation.lock({ orientation: portrait ? 'portrait' : 'any' });
  }
}
