import { capability } from '../capability';
import { CapacitorSecureStore } from './capacitor';
import { WebSecureStore } from './web';

export { SecureStoreMessages } from './messages';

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

const cap = capability<SecureStore>({
  web: () => new WebSecureStore(),
  native: () => new CapacitorSecureStore(),
});

export const secureStore = (): SecureStore => cap.get();
export const setSecureStore = cap.set;
