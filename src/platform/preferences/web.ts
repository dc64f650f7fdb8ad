/*
 * Stores preferences in the page's localStorage, adding the prefix on the way in and taking it off
 * when keys are listed.
 */
import type { Preferences } from './index';

const PREFIX = 'zuvra.';

/** localStorage under a prefix of our own. */
export class WebPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    // Other code of the same origin shares localStorage, so foreign keys are skipped;
    // `zuvra.otaInstallFrom` is listed as `otaInstallFrom`.
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
