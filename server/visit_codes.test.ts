import { describe, expect, it } from 'vitest';
import { SecureJsonCodec, unreadableQr } from '../src/app/services/secure_json';
import { makeVisitCode } from './visit_codes';

const KEY = 'ZuvraVisitQr1';
const app = new SecureJsonCodec(KEY);

describe('makeVisitCode', () => {
  it('writes what the app reads back, keeping an 18-digit id and the outlet row', async () => {
    const record = {
      user_id: 123456789012345678n,
      customer_id: 987654321098765432n,
      expired_at: 1767225600000,
      customer: { id: 987654321098765432n, name: 'Budi "Bos" Santoso', outlet_name: 'Toko\\Maju' },
    };
    expect(await app.decryptJson(makeVisitCode(record, KEY))).toEqual(record);
  });

  it('leaves out an absent expiry and customer', async () => {
    const read = await app.decryptJson(makeVisitCode({ user_id: 7, customer_id: 42 }, KEY));
    expect(read).toEqual({ user_id: 7, customer_id: 42 });
  });

  it('makes a code that another key text cannot read', async () => {
    const code = makeVisitCode({ user_id: 7, customer_id: 42 }, 'AnotherKey123');
    await expect(app.decryptJson(code)).rejects.toThrow(unreadableQr);
  });
});
