import { capability } from '../capability';
import { CapacitorSecureStore } from './capacitor';
import { WebSecureStore } from './web';

/**
 * The protected credential store (encrypted at rest) for secrets such as the session token. Text
 * values under text keys; a value that can no longer be decrypted fails the read rather than
 * passing for absent.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SecureStoreMessages = {
  unavailable: 'Penyimpanan aman tidak tersedia di perangkat ini.',
  unreadable: 'Data di penyimpanan aman tidak dapat dibuka.',
} as const;

const cap = capability<SecureStore>({
  web: () => new WebSecureStore(),
  native: () => new CapacitorSecureStore(),
});

export const secureStore = (): SecureStore => cap.get();
export const setSecureStore = cap.set;
