import type { Orientation, OrientationControl } from './index';

/** Browsers lock the orientation only in full screen; elsewhere the portrait layout is the lock. */
export class WebOrientation implements OrientationControl {
  async setPreferred(orientations: Orientation[]): Promise<void> {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const screenOrientation = (globalThis.screen as Screen | undefined)?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      await screenOrientation?.lock?.(portrait ? 'portrait' : 'any');
    } catch {
      // not in full screen: nothing to lock
    }
  }
}
