import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './index';

/**
 * Our own small shell plugin: values encrypted under a key held by the Android keystore, which
 * never leaves it.
 */
interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const plugin = registerPlugin<SecureStorePlugin>('ZuvraSecureStore');

export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return (await plugin.get({ key })).value ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return plugin.remove({ key });
  }
}
