import { type SecureStore, SecureStoreMessages } from './index';

/**
 * In memory; `fail` makes every call fail as a locked or broken store does, `failReads` only the
 * reads (a value whose key the store has lost: it was written, but cannot be opened).
 */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  fail = false;
  failReads = false;

  private check(): void {
    if (this.fail) throw new Error(SecureStoreMessages.unreadable);
  }

  async get(key: string): Promise<string | null> {
    this.check();
    if (this.failReads) throw new Error(SecureStoreMessages.unreadable);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
}
