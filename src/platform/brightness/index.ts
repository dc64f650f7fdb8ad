/*
 * Registers a web and a native factory for the brightness with `capability`, and exposes its `get`
 * and `set` as `brightness` and `setBrightness`.
 */
import { capability } from '../capability';
import { CapacitorBrightness } from './capacitor';
import { WebBrightness } from './web';

/** The application's screen brightness, 0.0–1.0. */
export interface Brightness {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

const cap = capability<Brightness>({
  web: () => new WebBrightness(),
  native: () => new CapacitorBrightness(),
});

export const brightness = (): Brightness => cap.get();
export const setBrightness = cap.set;
