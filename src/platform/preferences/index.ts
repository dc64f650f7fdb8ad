/*
 * Chooses between the web and the native store through `capability` and gives callers one
 * accessor, so they depend on the interface alone.
 */
import { capability } from '../capability';
import { CapacitorPreferences } from './capacitor';
import { WebPreferences } from './web';

/** The key/value preferences store (text values). */
export interface Preferences {
  /**
   * Null means the key is not stored.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const cap = capability<Preferences>({
  web: () => new WebPreferences(),
  native: () => new CapacitorPreferences(),
});

export const preferences = (): Preferences => cap.get();
export const setPreferences = cap.set;
