import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './index';

/**
 * The secure-storage plugin: on Android each value is sealed with AES-GCM under a key the
 * keystore generated and never lets out. The text goes in and out as it is (`getItem`/`setItem`,
 * not the plugin's JSON `get`/`set`, which would turn a token's JSON into an object and date-like
 * text into a Date); a value the keystore can no longer open fails the read.
 */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return (await SecureStorage.getItem(key)) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
