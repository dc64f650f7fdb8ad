import { beforeEach, describe, expect, it, vi } from 'vitest';

// the plugin's raw text calls, kept by key as the keystore-backed store keeps them
const stored = new Map<string, string>();
const plugin = {
  getItem: vi.fn(async (key: string) => stored.get(key) ?? null),
  setItem: vi.fn(async (key: string, value: string) => {
    stored.set(key, value);
  }),
  removeItem: vi.fn(async (key: string) => {
    stored.delete(key);
  }),
};
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const { CapacitorSecureStore } = await import('./capacitor');

beforeEach(() => {
  stored.clear();
  plugin.getItem.mockClear();
});

describe('shell protected store', () => {
  it.each([
    ['a token record', '{"type":"Bearer","token":"abc","created_at":1766282400000}'],
    // the plugin's JSON calls would hand this back as a Date
    ['date-like text', '"2026-12-21T02:00:00.000Z"'],
    ['an empty text', ''],
  ])('gives %s back as the very text stored, under its own key', async (_case, text) => {
    const store = new CapacitorSecureStore();
    await store.set('jwt', text);
    expect(await store.get('jwt')).toBe(text);
    expect(await store.get('other')).toBeNull();
    await store.remove('jwt');
    expect(await store.get('jwt')).toBeNull();
  });

  it('fails a read the keystore cannot open instead of reading it as absent', async () => {
    plugin.getItem.mockRejectedValueOnce(
      Object.assign(new Error('Data could not be decrypted'), { code: 'osError' }),
    );
    await expect(new CapacitorSecureStore().get('jwt')).rejects.toThrow('Data could not be decrypted');
  });
});
