/*
 * Pins down the rules of the version gate through tables of inputs and expected results. The
 * functions under test take all they need as arguments, the moment included, so no setup or shared
 * state is involved and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bypassCodeAt, isBypassCodeValid, isVersionInRange, updateLink } from './version_gate';

describe('version range', () => {
  it.each([
    ['2.4.10', '2.4.9', '2.4.10', true],
    ['2.4.9', '2.4.10', '2.5.0', false],
    ['2.5.0', '2.4.0', '2.4.10', false],
    ['2.4.9', '2.4.9', '2.4.9', true],
    ['2.4', '2.4.0', '2.4.0', true],
    ['2.4.0.0', '2.4', '2.4', true],
    ['2.4.0.1', '2.4', '2.4', false],
    ['1.10.0', '1.9.9', '1.10', true],
    // the forms a server or a build may write: "v" before, a label after
    ['2.4.9', 'v2.4.10', 'v2.4.10', false],
    ['2.4.10', 'V2.4.0', 'v2.4.10', true],
    ['2.4.9', '2.4.10-beta', '2.5.0', false],
    ['2.4.10-beta.1', '2.4.10', '2.4.10+55', true],
    ['2.4.9', '2.4.10 (55)', '2.5', false],
  ])('installed %s, minimum %s, current %s → %s', (installed, minimum, current, expected) => {
    expect(isVersionInRange(installed, minimum, current)).toBe(expected);
  });

  it.each([['2.4.x'], ['2.4.'], [''], ['v'], ['versi 2.4'], ['2..4']])(
    'refuses the version %j with a clear message',
    (version) => {
      // The pattern allows nothing between the quotes, so the empty version matches as well.
      expect(() => isVersionInRange(version, '1.0.0', '3.0.0')).toThrow(/Versi ".*" tidak valid\./);
    },
  );
});

describe('bypass code', () => {
  it.each([
    ['2026-12-05T09:07:00+07:00', 'ZUVRA0507'],
    ['2026-12-21T00:00:59+07:00', 'ZUVRA2100'],
    ['2026-12-21T07:00:00+07:00', 'ZUVRA2100'],
    ['2026-12-31T23:59:30+07:00', 'ZUVRA3159'],
  ])('at %s is %s (local day and minute)', (at, code) => {
    // The offset only fixes the instant; day and minute are read in the zone the tests run in. The
    // second row is 17:00:59 UTC on the 20th, so it gives 21 only where the local date has already
    // changed.
    expect(bypassCodeAt('ZUVRA', new Date(at))).toBe(code);
  });

  it('accepts blanks around the code, and nothing else', () => {
    const at = new Date('2026-12-21T10:59:10+07:00');
    expect(isBypassCodeValid('  ZUVRA2159 ', 'ZUVRA', at)).toBe(true);
    expect(isBypassCodeValid('zuvra2159', 'ZUVRA', at)).toBe(false);
    expect(isBypassCodeValid('ZUVRA2159', 'ZUVRA', new Date('2026-12-21T11:00:00+07:00'))).toBe(false);
  });
});

describe('update link', () => {
  const arm64 = ['arm64-v8a', 'armeabi-v7a'];
  it.each([
    ['https://dl.zuvra.co.id/apk/app.apk', '2.4.10', arm64, 'https://dl.zuvra.co.id/apk/app-2.4.10.apk'],
    [
      'https://dl.zuvra.co.id/apk/app.apk',
      '2.4.10',
      ['armeabi-v7a'],
      'https://dl.zuvra.co.id/apk/app-alt-2.4.10.apk',
    ],
    [
      'https://dl.zuvra.co.id/apk/app.apk?t=1',
      '2.4.10',
      arm64,
      'https://dl.zuvra.co.id/apk/app-2.4.10.apk?t=1',
    ],
    ['https://dl.zuvra.co.id/apk/latest', '2.4.10', arm64, 'https://dl.zuvra.co.id/apk/latest-2.4.10'],
    ['https://dl.zuvra.co.id/apk/app.apk', null, ['armeabi-v7a'], 'https://dl.zuvra.co.id/apk/app.apk'],
  ])('%s for %s on %j', (url, version, abis, expected) => {
    // In the row without a version the link comes back before the device's ABIs are looked at, so
    // no "-alt" is added.
    expect(updateLink(url, version, abis)).toBe(expected);
  });
});
