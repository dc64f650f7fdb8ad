/*
 * Keeps preferences in a Map that a test can fill and inspect through `data`.
 */
import type { Preferences } from './index';

export class FakePreferences implements Preferences {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text stays.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
