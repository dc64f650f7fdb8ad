/*
 * Covers the user-data text on its own, then the copy action that writes it to the clipboard and
 * reports through a snackbar. The second group runs against a fake clipboard and a registered
 * session, both set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthData } from '@/app/models/auth_data';
import { UserInfo } from '@/app/models/user_info';
import { AuthService } from '@/app/services/auth_service';
import { snackbars } from '@/app/widgets/snackbar';
import { Registry } from '@/core/registry';
import type { FakeClipboard } from '@/platform/clipboard/fake';
import { installFakePlatform } from '@/platform/fake';
import { AccountController, userDataText } from './account_controller';

describe('userDataText', () => {
  // The id 123456789012345678n is above 2^53, so it keeps its digits only as a bigint; `String`
  // prints it without the n suffix. In the second row the null `authData` and `activeUser` are
  // passed over by optional chaining.
  it.each([
    [
      'every value present',
      {
        appVersion: '2.4.0',
        userId: 123456789012345678n,
        authData: { name: 'Budi', username: 'budi.s' },
        activeUser: { phone: '08123' },
        jobTitle: 'Salesman',
        workLocation: 'Jakarta Timur',
      },
      '=== DATA USER ZUVRA v2.4.0===\nUser ID: 123456789012345678\nNama: Budi\nUsername: budi.s\n' +
        'Phone: 08123\nJob Title: Salesman\nWork Location: Jakarta Timur\n',
    ],
    [
      'nothing known',
      { appVersion: null, userId: null, authData: null, activeUser: null, jobTitle: null, workLocation: '' },
      '=== DATA USER ZUVRA vN/A===\nUser ID: N/A\nNama: N/A\nUsername: N/A\nPhone: N/A\nJob Title: N/A\nWork Location: N/A\n',
    ],
  ])('writes seven lines with %s', (_case, auth, text) => {
    expect(userDataText(auth)).toBe(text);
  });
});

describe('Copy Data User', () => {
  let clip: FakeClipboard;

  beforeEach(() => {
    clip = installFakePlatform().clipboard;
    snackbars.reset();
    const auth = Registry.put(AuthService, new AuthService());
    auth.appVersion = '2.4.0';
    // The two ids differ on purpose of the check: the expected text has 1001 from the sign-in
    // data, not 7 from the profile.
    auth.authData = AuthData.fromMap({ id: 1001, name: 'Budi', username: 'budi.s' });
    auth.activeUser = UserInfo.fromMap({ id: 7, phone: '0812' });
  });

  afterEach(() => Registry.reset());

  it('puts the text on the clipboard and says so', async () => {
    // The controller is built directly, so `onInit` is not called and no database is needed for
    // the copy.
    await new AccountController().copyUserData();
    expect(clip.text).toBe(
      '=== DATA USER ZUVRA v2.4.0===\nUser ID: 1001\nNama: Budi\nUsername: budi.s\nPhone: 0812\n' +
        'Job Title: N/A\nWork Location: N/A\n',
    );
    expect(snackbars.entries.map((e) => [e.title, e.message, e.isError])).toEqual([
      ['Berhasil', 'Data user berhasil disalin ke clipboard', false],
    ]);
  });

  it('says why when the clipboard refuses', async () => {
    // The rejected write jumps to the catch branch before the success snackbar, so the error is
    // the single entry expected.
    clip.failing = true;
    await new AccountController().copyUserData();
    expect(snackbars.entries.map((e) => [e.title, e.message, e.isError])).toEqual([
      ['Error', 'Gagal menyalin data: clipboard unavailable', true],
    ]);
  });
});
