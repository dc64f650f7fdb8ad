/*
 * Pins the visit QR codec to one fixed ciphertext in both directions, then covers a round trip,
 * the inputs it refuses and the whitespace it tolerates. Comparing whole texts works because key
 * and IV both derive from the key text, so equal records in equal key order encrypt to equal
 * Base64.
 */
import { describe, expect, it } from 'vitest';
import { SecureJsonCodec, unreadableQr } from './secure_json';

const codec = new SecureJsonCodec('ZuvraVisitQr1');

// made once with Node's crypto (aes-256-cbc, key and IV the key text padded with "0"), over the
// record's JSON text written as a JSON string, as the other app writes it
const vector =
  '53mnawHFTiyAiCqkosc2a6v8nD4x9tqtNvEbMv7cgVofS5eUV1sa0lBbSuJmKsSY2YC+apmQAMX8AA3/qNuq2ZOhPfFf/Zd3NlCicIzJW76C1oQ2aKsfA3tHOuubGQ+u';

describe('SecureJson', () => {
  it('reads the fixed vector, keeping an 18-digit id exact', async () => {
    // The id lies above 2^53, where a plain JSON number would be rounded, so it must come back as
    // a bigint; the two smaller values stay ordinary numbers.
    expect(await codec.decryptJson(vector)).toEqual({
      user_id: 123456789012345678n,
      customer_id: 42,
      expired_at: 1767225600000,
    });
  });

  it('writes the same text for the same record, with keys in their order', async () => {
    const text = await codec.encryptJson({
      user_id: 123456789012345678n,
      customer_id: 42,
      expired_at: 1767225600000,
    });
    expect(text).toBe(vector);
  });

  it('gives back the keys and values of a record with quotes, backslashes and a nested customer', async () => {
    const record = {
      user_id: 7,
      customer_id: 900000000000000001n,
      expired_at: 1767225660000,
      customer: {
        id: 900000000000000001n,
        name: 'Toko "Maju"',
        alamat: 'Jl. A\\B\nNo. 5',
        outlet_name: 'Ñyonya',
      },
    };
    const text = await codec.encryptJson(record);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await codec.decryptJson(text ?? '')).toEqual(record);
  });

  // The wrong key fails inside the codec's try block. The array decrypts and parses well and is
  // refused only by the object check after it, yet the caller sees the same message.
  it.each([
    [
      'a code made with another key text',
      async () => (await new SecureJsonCodec('OtherAppKey99').encryptJson({ a: 1 })) ?? '',
    ],
    ['text that is not Base64', async () => 'not a code!'],
    ['an empty text', async () => ''],
    ['a JSON string that is not an object', async () => (await codec.encryptJson([1, 2] as never)) ?? ''],
  ])('refuses %s as unreadable', async (_, make) => {
    await expect(codec.decryptJson(await make())).rejects.toThrow(unreadableQr);
  });

  it('reads a code with surrounding whitespace from a scanner', async () => {
    expect(await codec.decryptJson(`  ${vector}\n`)).toMatchObject({ customer_id: 42 });
  });
});
