/*
 * Defines the orientation contract and picks the browser or the native control through the shared
 * capability; callers reach it by calling `orientation()` and can replace it with
 * `setOrientation`.
 */
import { capability } from '../capability';
import { CapacitorOrientation } from './capacitor';
import { WebOrientation } from './web';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  setPreferred(orientations: Orientation[]): Promise<void>;
}

const cap = capability<OrientationControl>({
  web: () => new WebOrientation(),
  native: () => new CapacitorOrientation(),
});

export const orientation = (): OrientationControl => cap.get();
export const setOrientation = cap.set;
