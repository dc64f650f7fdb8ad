import { Preferences as Plugin } from '@capacitor/preferences';
import type { Preferences } from './index';

/** The shell's shared preferences. */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await Plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Plugin.keys()).keys;
  }
}
