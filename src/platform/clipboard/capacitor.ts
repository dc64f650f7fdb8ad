/*
 * Copies and reads text through the Capacitor clipboard plugin; content that is not text, an empty
 * string and a failed read all give null.
 */
import { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from './index';

export class CapacitorClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return Plugin.write({ string: text });
  }

  async readText(): Promise<string | null> {
    try {
      const { type, value } = await Plugin.read();
      if (!type.startsWith('text') || value === '') return null;
      return value;
    } catch {
      return null;
    }
  }
}
