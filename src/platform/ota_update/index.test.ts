/*
 * Checks which update links `allowedUpdateUrl` follows and which message it refuses the others
 * with, against a host list of its own so the app's configuration plays no part.
 */
import { describe, expect, it } from 'vitest';
import { allowedUpdateUrl, OtaMessages } from './index';

describe('update links', () => {
  const hosts = ['updates.zuvra.co.id'];

  it('follows https links on a configured host, whatever the case of the host', () => {
    expect(allowedUpdateUrl('https://Updates.Zuvra.co.id/apk/app-2.4.10.apk', hosts).pathname).toBe(
      '/apk/app-2.4.10.apk',
    );
  });

  // Only `app.apk` fails to parse, having no scheme; the other links parse and fail on scheme or
  // host.
  it.each([
    ['plain http', 'http://updates.zuvra.co.id/app.apk', OtaMessages.notAllowed],
    ['another host', 'https://evil.example/app.apk', OtaMessages.notAllowed],
    ['a look-alike host', 'https://updates.zuvra.co.id.evil.example/app.apk', OtaMessages.notAllowed],
    ['a file link', 'file:///sdcard/app.apk', OtaMessages.notAllowed],
    ['no link at all', 'app.apk', OtaMessages.badUrl],
  ])('refuses %s', (_case, url, message) => {
    expect(() => allowedUpdateUrl(url, hosts)).toThrow(message);
  });
});
