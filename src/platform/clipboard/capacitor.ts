import { registerPlugin } from '@capacitor/core';
import type { Clipboard } from './index';

interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
  read(): Promise<{ type: string; value: string }>;
}

const plugin = registerPlugin<ClipboardPlugin>('Clipboard');

export class CapacitorClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return plugin.write({ string: text });
  }

  async readText(): Promise<string | null> {
    try {
      const { type, value } = await plugin.read();
      if (!type.startsWith('text') || value === '') return null;
      return value;
    } catch {
      return null;
    }
  }
}
