/*
 * Runs the bypass of a forced update from the entered code to its effects on storage, the page
 * stack and the notices. Each test starts with the bypass dialog open above the update page, on a
 * fixed clock, since the accepted code changes every minute. An accepted entry stores the date and
 * leaves only the root page; a refused one clears the field and stores nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '@/app/models/app_info';
import { AuthService, SessionKeys } from '@/app/services/auth_service';
import { snackbars } from '@/app/widgets/snackbar';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { BYPASS_DIALOG } from '../widgets/bypass_dialog';
import { AppUpdateController, BypassMessages } from './app_update_controller';

let fakes: FakePlatform;
let auth: AuthService;
let controller: AppUpdateController;

beforeEach(() => {
  // the 5th at 09:07 local: the code is the prefix, "05" and "07"
  fakes = installFakePlatform({ now: '2026-12-05T09:07:30+07:00' });
  auth = new AuthService();
  Registry.put(AuthService, auth);
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/app-update', page: () => null },
  ]);
  // The stack has to be root, page, dialog in that order: acceptance removes the dialog first and
  // goes back only if the update page is then on top.
  void Nav.offAll('/root');
  void Nav.to('/app-update');
  controller = new AppUpdateController();
  controller.showBypassDialog();
});

afterEach(() => {
  snackbars.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * A null prefix makes the controller fall back to the built-in one.
 */
function withPrefix(prefix: string | null) {
  auth.appInfo = AppInfo.fromMap({ version: { bypass_code: prefix } });
}

describe('bypass code', () => {
  it.each([
    ['the server’s prefix, with blanks around', 'TESTX', '  TESTX0507 '],
    ['the built-in prefix when the server gives none', null, 'ZUVRA0507'],
  ])('accepts %s, remembers the day and closes the dialog and the page', async (_c, prefix, entry) => {
    const toast = vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
    withPrefix(prefix);
    controller.codeController.set(entry);
    await controller.validateBypassCode();
    // Local time without an offset, so this expects the tests to run in a +07:00 zone.
    expect(fakes.preferences.data.get(SessionKeys.updateBypassDate)).toBe('2026-12-05T09:07:30.000');
    expect(Nav.names()).toEqual(['/root']);
    // the green notice, not a toast
    expect(toast).not.toHaveBeenCalled();
    expect(snackbars.entries.map((e) => [e.kind, e.title, e.message])).toEqual([
      ['success', 'Berhasil', BypassMessages.accepted],
    ]);
    expect(await auth.isAlreadyBypassedToday()).toBe(true);
  });

  it.each([
    ['the prefix in the wrong case', 'testx0507', 0],
    ['the code of the minute before', 'TESTX0507', 60_000],
  ])('refuses %s, empties the field and keeps the dialog', async (_c, entry, laterMs) => {
    const toast = vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
    withPrefix('TESTX');
    // Advancing 60 s moves the clock to 09:08:30, where the code is TESTX0508 and TESTX0507 no
    // longer matches. With 0 the minute stays and only the letter case differs.
    fakes.clock.advance(laterMs);
    controller.codeController.set(entry);
    await controller.validateBypassCode();
    expect(toast).toHaveBeenCalledWith(BypassMessages.refused, { title: 'Error', isError: true });
    expect(controller.codeController.text).toBe('');
    expect(Nav.names()).toEqual(['/root', '/app-update', BYPASS_DIALOG]);
    expect(fakes.preferences.data.has(SessionKeys.updateBypassDate)).toBe(false);
  });
});
