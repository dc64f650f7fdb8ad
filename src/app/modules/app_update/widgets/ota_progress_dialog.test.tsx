// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '@/app/models/app_info';
import { AuthService } from '@/app/services/auth_service';
import { renderWithNav, resetNav } from '@/app/widgets/testing';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { OtaMessages } from '@/platform/ota_update';
import { OTA_DIALOG, showOtaProgressDialog } from './ota_progress_dialog';
import { appUpdateDialogs } from './update_dialogs';

const LINK = 'https://updates.zuvra.test/apk/zuvra.apk';
let fakes: FakePlatform;
const savedHosts = Config.updateHosts;

beforeEach(() => {
  fakes = installFakePlatform();
  Config.updateHosts = ['updates.zuvra.test'];
  renderWithNav();
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  Config.updateHosts = savedHosts;
  vi.restoreAllMocks();
});

function open() {
  const actions = { onSuccess: vi.fn(), onFailure: vi.fn() };
  act(() => {
    void showOtaProgressDialog(LINK, actions);
  });
  return actions;
}

describe('update download dialog', () => {
  it('shows the progress, then the installer’s turn, and reports success 2 s later', async () => {
    fakes.otaUpdate.manual = true;
    const actions = open();
    await waitFor(() => expect(fakes.otaUpdate.started).toEqual([LINK]));
    const step = () => act(() => void fakes.otaUpdate.next());
    step();
    step();
    await screen.findByText('Mengunduh update... 50%');
    step();
    step();
    await screen.findByText('Menginstal update...');
    expect(Nav.handleBackButton()).toBe(true);
    expect(Nav.isOpen(OTA_DIALOG)).toBe(true);
    await waitFor(() => expect(actions.onSuccess).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(Nav.isOpen(OTA_DIALOG)).toBe(false);
    expect(actions.onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['downloadError', 'Gagal mengunduh file update'],
    ['checksumError', 'File update rusak atau tidak valid'],
    ['permissionNotGranted', 'Aplikasi memerlukan izin untuk menginstal update'],
  ] as const)('shows the failure %s with its text, then reports it a second later', async (status, text) => {
    fakes.otaUpdate.script = [{ status: 'downloading', progress: 10 }, { status }];
    const actions = open();
    await screen.findByText(text);
    expect(screen.getByText('Update Gagal')).toBeTruthy();
    expect(actions.onFailure).not.toHaveBeenCalled();
    await waitFor(() => expect(actions.onFailure).toHaveBeenCalledOnce(), { timeout: 2000 });
    expect(Nav.isOpen(OTA_DIALOG)).toBe(false);
  });

  it('starts one download when drawn twice on purpose (StrictMode)', async () => {
    cleanup();
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    fakes.otaUpdate.manual = true;
    open();
    await waitFor(() => expect(fakes.otaUpdate.started).toHaveLength(1));
    act(() => void fakes.otaUpdate.next());
    act(() => void fakes.otaUpdate.next());
    await screen.findByText('Mengunduh update... 50%');
    expect(fakes.otaUpdate.started).toEqual([LINK]);
  });

  it('reports at once a download that cannot start', async () => {
    fakes.otaUpdate.startFailure = new Error(OtaMessages.notSupported);
    const actions = open();
    await waitFor(() => expect(actions.onFailure).toHaveBeenCalledOnce());
  });
});

describe('update from the version record', () => {
  it.each([
    [['arm64-v8a'], 'https://updates.zuvra.test/apk/zuvra-2.4.10.apk'],
    [['armeabi-v7a'], 'https://updates.zuvra.test/apk/zuvra-alt-2.4.10.apk'],
  ])('downloads the package of the current version for ABIs %j', async (abis, link) => {
    fakes.otaUpdate.abis = abis;
    const auth = new AuthService({ updateDialogs: appUpdateDialogs });
    auth.appInfo = AppInfo.fromMap({ version: { current_version: '2.4.10', android_url: LINK } });
    void auth.downloadUpdate();
    await waitFor(() => expect(fakes.otaUpdate.started).toEqual([link]));
  });

  it('opens the link outside the app a second after a failed update', async () => {
    vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
    fakes.otaUpdate.script = [{ status: 'downloadError' }];
    const auth = new AuthService({ updateDialogs: appUpdateDialogs });
    auth.appInfo = AppInfo.fromMap({ version: { current_version: '2.4.10', android_url: LINK } });
    void auth.downloadUpdate();
    await waitFor(() => expect(fakes.otaUpdate.opened).toHaveLength(1), { timeout: 3000 });
    expect(fakes.otaUpdate.opened[0]).toBe('https://updates.zuvra.test/apk/zuvra-2.4.10.apk');
    expect(Toast.def).toHaveBeenCalledWith('Mengalihkan ke download manual...', {
      title: 'Update Gagal',
      isError: true,
    });
  });

  it('never follows a link to a host that is not configured', async () => {
    const toast = vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
    const auth = new AuthService({ updateDialogs: appUpdateDialogs });
    auth.appInfo = AppInfo.fromMap({
      version: { current_version: '2.4.10', android_url: 'https://evil.example/a.apk' },
    });
    void auth.downloadUpdate();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(OtaMessages.notAllowed, { isError: true }), {
      timeout: 3000,
    });
    expect(fakes.otaUpdate.started).toEqual([]);
    expect(fakes.otaUpdate.opened).toEqual([]);
  });
});
