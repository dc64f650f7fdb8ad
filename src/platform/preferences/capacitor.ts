import { registerPlugin } from '@capacitor/core';
import type { Preferences } from './index';

interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

const plugin = registerPlugin<PreferencesPlugin>('Preferences');

/** The shell's shared preferences. */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await plugin.keys()).keys;
  }
}
