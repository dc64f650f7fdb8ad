/*
 * Checks what is kept out of logs and uploads. Two sets of keys are told apart: secrets, such as
 * passwords and tokens, and personal data, such as identity and phone numbers. withoutSecrets
 * drops the first set, while valueForLog and urlForLog drop both. The last cases carry the same
 * rule over to failed SQL statements, where a value must first be matched to its column before it
 * can be blanked.
 */
import { describe, expect, it } from 'vitest';
import {
  boundColumns,
  failureForConsole,
  failureTextForLog,
  isPersonalKey,
  isSecretKey,
  REMOVED,
  urlForLog,
  urlWithoutSecrets,
  valueForLog,
  withoutSecrets,
} from './redact';

describe('secret keys', () => {
  // Keys are judged by their words, in camel case, snake case, upper case or with hyphens. A mere
  // substring is not enough: "spinner" contains "pin" and "footprint" contains "otp", yet both
  // stay. "key" and "code" alone are harmless and become secret only beside certain words, as in
  // "api_key" or "confirmation_code".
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
    // The bigint rules out copying through JSON, since JSON.stringify throws on one; it has to
    // come through with its type and digits intact.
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
    // An object that loses its last entry stays as an empty object, so lists keep their length and
    // positions.
    expect(withoutSecrets(input)).toEqual({
      username: 'budi',
      device: { id: 123456789012345678n, settings: { theme: 'gelap' } },
      history: [{ at: 1 }, [{ keep: true }], 'teks'],
      items: [{ code: 'BRG-01', key: 'produk', sync_key: 5, detail: [{}] }],
    });
    // The caller may still need the secrets for the real request, so the copy must not share the
    // removal with its input, nested maps included.
    expect(input.password).toBe('p1');
    expect(input.device.settings.pin).toBe('1234');
  });
});

describe('urlWithoutSecrets', () => {
  // The question mark goes when no parameter is left. Names are decoded before the check, so
  // "access%5Ftoken" is caught, while the remaining part keeps its spelling, as the brackets of
  // "ids[]" show.
  it.each([
    ['http://h/login?username=budi&password=rahasia&x=1', 'http://h/login?username=budi&x=1'],
    ['http://h/a?token=abc', 'http://h/a'],
    ['http://h/a?ids[]=1&access%5Ftoken=z', 'http://h/a?ids[]=1'],
    ['http://h/a', 'http://h/a'],
  ])('%s → %s', (url, expected) => {
    expect(urlWithoutSecrets(url)).toBe(expected);
  });
});

describe('personal data in the logs', () => {
  // Whole words decide here too: "nikah" is not "nik". The flag "is_valid_phone" and the file name
  // under "image_ktp" stay although they share a word with personal keys.
  it.each([
    ['nik', true],
    ['nik_ktp', true],
    ['nikKtp', true],
    ['name_ktp', true],
    ['nameKtp', true],
    ['phone', true],
    ['store_phone', true],
    ['customerPhone', true],
    ['no_hp', true],
    ['noHp', true],
    ['no_telp', true],
    ['telepon', true],
    ['is_valid_phone', false],
    ['image_ktp', false],
    ['name', false],
    ['nikah', false],
    ['shop', false],
  ])('%s is personal: %s', (key, personal) => {
    expect(isPersonalKey(key)).toBe(personal);
  });

  it('leaves them out at every depth, JSON text inside a value included; the upload copy keeps them', () => {
    const body = {
      customers: [{ id: '123456789012345678', nik: '3201010101010001', phone: '0812345678', name: 'Budi' }],
      customer_ktps: [{ nik_ktp: '3201010101010001', name_ktp: 'BUDI', image_ktp: 'ktp_1.jpg' }],
      customer_histories: [{ json_after: '{"phone":"0812345678","outlet_name":"Toko Budi"}' }],
      nested: [[{ no_hp: '0813' }]],
      password: 'rahasia',
    };
    const logged = valueForLog(body);
    // Searching the serialised text finds a leftover value at any depth and under any key. "BUDI"
    // is matched in capitals only, because the customer's name "Budi" is meant to remain.
    expect(JSON.stringify(logged)).not.toMatch(/3201010101010001|0812345678|0813|BUDI|rahasia/);
    // The value of json_after is still a string: the phone is taken out of the JSON inside it, and
    // the rest is written back as text.
    expect(logged).toEqual({
      customers: [{ id: '123456789012345678', name: 'Budi' }],
      customer_ktps: [{ image_ktp: 'ktp_1.jpg' }],
      customer_histories: [{ json_after: '{"outlet_name":"Toko Budi"}' }],
      nested: [[{}]],
    });
    // Identity numbers are data the server needs, so the copy without secrets must still carry
    // them.
    expect(withoutSecrets(body).customers[0].nik).toBe('3201010101010001');
    expect(urlForLog('https://x/api?phone=0812&customerId=7&token=t')).toBe('https://x/api?customerId=7');
  });

  // The result has one entry per placeholder, in binding order. In the insert, the literal null of
  // the first row binds nothing, so "nik" appears only for the second row: five placeholders, five
  // names. A placeholder that belongs to no column gives null, which keeps the positions aligned
  // with the parameters.
  it.each([
    [
      'insert into "t" ("id", "nik", "phone") values (?, null, ?), (?, ?, ?)',
      ['id', 'phone', 'id', 'nik', 'phone'],
    ],
    ['update "customers" set "phone" = ?, "name" = ? where "id" = ?', ['phone', 'name', 'id']],
    ['SELECT * FROM t WHERE a IN (SELECT value FROM json_each(?))', [null]],
  ])('binds %s', (query, columns) => {
    expect(boundColumns(query)).toEqual(columns);
  });

  it("replaces a failed statement's personal values in its text and keeps the others", () => {
    // Has the shape of a failed statement: the values stand both in params and at the end of the
    // message, so blanking params alone would still leak them.
    const failure = Object.assign(
      new Error(
        'Failed query: insert into "customer_ktps" ("id", "nik_ktp", "name_ktp") values (?, ?, ?)\nparams: 77,3201010101010001,BUDI',
      ),
      {
        query: 'insert into "customer_ktps" ("id", "nik_ktp", "name_ktp") values (?, ?, ?)',
        params: [77, '3201010101010001', 'BUDI'],
      },
    );
    const text = failureTextForLog(new Error('Gagal menyimpan', { cause: failure }));
    // Only the outer message is given; the cause, with its statement and values, stays out.
    expect(text).toBe('Error: Gagal menyimpan');
    expect(failureForConsole(failure)).toBe(failureTextForLog(failure));
    const plain = new Error('Gagal');
    // An error without a statement is passed on as the same object, not as text.
    expect(failureForConsole(plain)).toBe(plain);
    // The id 77 stays, so the failing row can still be found.
    expect(failureTextForLog(failure)).toBe(
      `Error: Failed query: insert into "customer_ktps" ("id", "nik_ktp", "name_ktp") values (?, ?, ?)\nparams: 77,${REMOVED},${REMOVED}`,
    );
  });
});
