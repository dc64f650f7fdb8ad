import type { Clipboard } from './index';

/** A clipboard a test can fill and read; `writes` records every copy. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  readonly writes: string[] = [];
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.writes.push(text);
    this.text = text;
  }

  async readText(): Promise<string | null> {
    if (this.failing) return null;
    return this.text === '' ? null : this.text;
  }
}
