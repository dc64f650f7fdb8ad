/*
 * Holds the last list of orientations asked for, so a test can read it back.
 */
import type { Orientation, OrientationControl } from './index';

export class FakeOrientation implements OrientationControl {
  preferred: Orientation[] = [];

  async setPreferred(orientations: Orientation[]): Promise<void> {
    this.preferred = orientations;
  }
}
