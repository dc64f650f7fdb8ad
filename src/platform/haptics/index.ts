import { capability } from '../capability';
import { CapacitorHaptics } from './capacitor';
import { WebHaptics } from './web';

/** The pulses the warehouse screens give: a light click, a medium pulse, a selection tick. */
export type HapticPulse = 'light' | 'medium' | 'selection';

/**
 * Short vibrations that confirm a touch. A device without a vibrator, or one that refuses, simply
 * gives none: a pulse never fails towards the caller.
 */
export interface Haptics {
  pulse(kind: HapticPulse): Promise<void>;
}

const cap = capability<Haptics>({
  web: () => new WebHaptics(),
  native: () => new CapacitorHaptics(),
});

export const haptics = (): Haptics => cap.get();
export const setHaptics = cap.set;
