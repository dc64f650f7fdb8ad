import type { SecureStore } from './index';
import { SecureStoreMessages } from './messages';

const DB_NAME = 'zuvra-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(SecureStoreMessages.unavailable));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(SecureStoreMessages.unavailable));
    tx.onabort = () => reject(tx.error ?? new Error(SecureStoreMessages.unavailable));
  });
}

const encoder = new TextEncoder();

/**
 * AES-GCM under a key that WebCrypto made non-extractable: the key object lives in IndexedDB, where
 * script can use it but never read its bytes, and each value is sealed with a fresh IV and bound to
 * its own key name. The sealed values sit beside the key in the same database.
 */
export class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined' || typeof crypto?.subtle === 'undefined') {
      return Promise.reject(new Error(SecureStoreMessages.unavailable));
    }
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(SecureStoreMessages.unavailable));
    }).catch((e) => {
      this.database = null;
      throw e;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((e) => {
      this.masterKey = null;
      throw e;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab that made its key first keeps it, and this one reads it back
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).add(created, MASTER);
      await done(tx);
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (!winner) throw new Error(SecureStoreMessages.unavailable);
      return winner;
    }
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<SealedItem | undefined>(db.transaction(ITEMS).objectStore(ITEMS).get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error(SecureStoreMessages.unreadable);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data } satisfies SealedItem, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(key);
    await done(tx);
  }
}
