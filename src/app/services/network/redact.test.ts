import { describe, expect, it } from 'vitest';
import { isSecretKey, urlWithoutSecrets, withoutSecrets } from './redact';

describe('secret keys', () => {
  it.each([
    ['password', true],
    ['newPassword', true],
    ['access_token', true],
    ['fcmToken', true],
    ['bypass_code', true],
    ['kodeKonfirmasi', true],
    ['confirmation_code', true],
    ['confirmKey', true],
    ['confirm_key', true],
    ['CONFIRM_KEY', true],
    ['pin', true],
    ['otp', true],
    ['Authorization', true],
    ['kataSandi', true],
    ['kata_sandi', true],
    ['sandi', true],
    ['passcode', true],
    ['apiKey', true],
    ['api_key', true],
    ['APIKey', true],
    ['x-api-key', true],
    ['sessionId', true],
    ['SESSION_ID', true],
    ['private_key', true],
    ['secret', true],
    ['clientSecret', true],
    ['username', false],
    ['code', false],
    ['key', false],
    ['sync_key', false],
    ['confirmed_at', false],
    ['keyword', false],
    ['id', false],
    ['user_id', false],
    ['monkey', false],
    ['product_code', false],
    ['kode_pos', false],
    ['footprint', false],
    ['spinner', false],
  ])('%s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('withoutSecrets', () => {
  it('removes secret entries at every depth of maps and lists and leaves the input alone', () => {
    const input = {
      username: 'budi',
      password: 'p1',
      device: { id: 123456789012345678n, settings: { pin: '1234', theme: 'gelap' } },
      history: [{ token: 't1', at: 1 }, [{ password: 'p2', keep: true }], 'teks'],
      items: [
        {
          code: 'BRG-01',
          key: 'produk',
          sync_key: 5,
          detail: [{ kataSandi: 'x', apiKey: 'k', sessionId: 's' }],
        },
      ],
    };
    expect(withoutSecrets(input)).toEqual({
      username: 'budi',
      device: { id: 123456789012345678n, settings: { theme: 'gelap' } },
      history: [{ at: 1 }, [{ keep: true }], 'teks'],
      items: [{ code: 'BRG-01', key: 'produk', sync_key: 5, detail: [{}] }],
    });
    expect(input.password).toBe('p1');
    expect(input.device.settings.pin).toBe('1234');
  });
});

describe('urlWithoutSecrets', () => {
  it.each([
    ['http://h/login?username=budi&password=rahasia&x=1', 'http://h/login?username=budi&x=1'],
    ['http://h/a?token=abc', 'http://h/a'],
    ['http://h/a?ids[]=1&access%5Ftoken=z', 'http://h/a?ids[]=1'],
    ['http://h/a', 'http://h/a'],
  ])('%s → %s', (url, expected) => {
    expect(urlWithoutSecrets(url)).toBe(expected);
  });
});
