// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
import {
  FAILURE_REPORT_MS,
  OTA_DIALOG,
  OtaProgressDialog,
  showOtaProgressDialog,
} from './ota_progress_dialog';
import { appUpdateDialogs } from './update_dialogs';

/**
 * Its host has to match the one set in `updateHosts` below, since the update flow refuses other
 * hosts.
 */
const LINK = 'https://updates.zuvra.test/apk/zuvra.apk';
let fakes: FakePlatform;
/**
 * `Config` is one object shared by the tests, so the original list is kept here and put back after
 * each of them.
 */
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

/**
 * Opens the dialog the way the update flow does, with the wrapper that closes it before calling
 * either action. The returned promise is not awaited, as the tests go on while the dialog is open.
 */
function open() {
  const actions = { onSuccess: vi.fn(), onFailure: vi.fn() };
  act(() => {
    void showOtaProgressDialog(LINK, actions);
  });
  return actions;
}

/**
 * A name apart from `OTA_DIALOG`, so that `Nav.isOpen` asks about the unowned dialog.
 */
const DIALOG = 'dialog-ota-alone';

/** The dialog alone, with callbacks that do not close it, as its own states are to be seen. */
function openAlone() {
  const callbacks = { onSuccess: vi.fn(), onError: vi.fn() };
  act(() => {
    void Nav.dialog(() => <OtaProgressDialog androidUrl={LINK} {...callbacks} />, {
      name: DIALOG,
      dismissible: false,
      // Refuses the back key just as the real opener does, so both variants can be tested for it.
      onWillPop: () => false,
    });
  });
  return callbacks;
}

/** Runs the timers due within `ms` and lets the promises and renders they start settle. */
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const status = () => screen.getByTestId('ota-status').textContent;
/**
 * Null means the label is not drawn at all, which is the case once the update has succeeded or
 * failed; "0%" means it is drawn and at the start.
 */
const percentLabel = () => screen.queryByTestId('ota-percent')?.textContent ?? null;
/**
 * Read from the inline style of the library's fill element, so it shows the exact percentage: 37.6
 * gives a width of "37.6%" while the label is cut to "37%".
 */
const barWidth = () =>
  (document.querySelector('.adm-progress-bar-fill') as HTMLElement | null)?.style.width ?? null;
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('update progress dialog', () => {
  beforeEach(() => {
    // Only these two are replaced, as the dialog's start delay and failure report both use them;
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [37.6, 'Mengunduh update... 37%', '37%', '37.6%'],
    [57, 'Mengunduh update... 57%', '57%', '57%'],
    ['99.9', 'Mengunduh update... 99%', '99%', '99.9%'],
    [undefined, 'Mengunduh update... 0%', '0%', '0%'],
    ['abc', 'Mengunduh update... 0%', '0%', '0%'],
  ])(
    'a download event of %j: the whole part in the line and under the bar',
    async (value, line, label, width) => {
      // The cast lets strings and undefined through, as a real event may carry them. "99.9" is
      // parsed to 99.9 and cut to 99, while "abc" parses to NaN and counts as 0.
      fakes.otaUpdate.script = [{ status: 'downloading', progress: value as number }];
      // In manual mode an event arrives only when the test calls `next()`, so the state between
      // two events can be checked.
      fakes.otaUpdate.manual = true;
      openAlone();
      // The request starts in a zero-delay timer, so this step has to run before `next()` has a
      // listener to report to.
      await elapse(0);
      expect([status(), percentLabel(), barWidth()]).toEqual(['Memulai download...', '0%', '0%']);
      act(() => void fakes.otaUpdate.next());
      expect([status(), percentLabel(), barWidth()]).toEqual([line, label, width]);
      expect(screen.getByText('Mengupdate Aplikasi')).toBeTruthy();
    },
  );

  it('installing fills the bar and waits for the new version however long; then its success with "Selesai", reported once', async () => {
    fakes.otaUpdate.script = [
      { status: 'downloading', progress: 40 },
      { status: 'installing' },
      { status: 'installed', version: '2.4.10' },
    ];
    fakes.otaUpdate.manual = true;
    const callbacks = openAlone();
    await elapse(0);
    act(() => void fakes.otaUpdate.next());
    act(() => void fakes.otaUpdate.next());
    expect([status(), percentLabel(), barWidth()]).toEqual(['Menginstal update...', '100%', '100%']);
    // the installer merely opened: nothing is claimed while the user has not decided
    await elapse(60_000);
    // A full bar is not an outcome: `installing` leaves the attempt open, and only `installed` may
    // trigger the success report.
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('Selesai')).toBeNull();
    expect(screen.getByText('Mengupdate Aplikasi')).toBeTruthy();
    act(() => void fakes.otaUpdate.next());
    expect(screen.getByText('Update Berhasil')).toBeTruthy();
    expect(status()).toBe('Update berhasil! Aplikasi akan restart...');
    // Success takes the bar and its label away, and with them the spinner, leaving one button.
    expect([percentLabel(), barWidth(), buttons()]).toEqual([null, null, ['Selesai']]);
    expect(document.querySelector('[data-state]')?.getAttribute('data-state')).toBe('success');
    // True means the key press was consumed, not that the dialog closed; the next line shows it is
    // still open.
    expect(Nav.handleBackButton()).toBe(true);
    expect(Nav.isOpen(DIALOG)).toBe(true);
    // Long enough for a late or second report to show up before the counts are checked.
    await elapse(10_000);
    expect(callbacks.onSuccess).toHaveBeenCalledOnce();
    expect(callbacks.onError).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Selesai'));
    expect(Nav.isOpen(DIALOG)).toBe(false);
  });

  it('an install declined at the installer says so, as a failure', async () => {
    // The refusal comes after `installing`, so this also shows that a failure can still follow a
    // full bar.
    fakes.otaUpdate.script = [{ status: 'installing' }, { status: 'canceled' }];
    fakes.otaUpdate.manual = true;
    const callbacks = openAlone();
    await elapse(0);
    act(() => void fakes.otaUpdate.next());
    act(() => void fakes.otaUpdate.next());
    expect(screen.getByText('Update Gagal')).toBeTruthy();
    expect([status(), screen.getByTestId('ota-error-detail').textContent]).toEqual([
      'Update dibatalkan',
      'Proses update dibatalkan',
    ]);
    // The status changes at once, but `onError` is held back by this delay.
    await elapse(FAILURE_REPORT_MS);
    expect([callbacks.onError.mock.calls.length, callbacks.onSuccess.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['alreadyRunning', 'Update sudah berjalan', 'Proses update sudah berjalan'],
    ['permissionNotGranted', 'Izin tidak diberikan', 'Aplikasi memerlukan izin untuk menginstal update'],
    ['internalError', 'Terjadi kesalahan internal', 'Terjadi kesalahan saat mengupdate aplikasi'],
    ['downloadError', 'Gagal mengunduh', 'Gagal mengunduh file update'],
    ['checksumError', 'File rusak', 'File update rusak atau tidak valid'],
    ['canceled', 'Update dibatalkan', 'Proses update dibatalkan'],
  ] as const)(
    '%s: its status line and detail, "Tutup" and "Coba Lagi", reported 1 s later',
    async (event, line, detail) => {
      fakes.otaUpdate.script = [{ status: 'downloading', progress: 10 }, { status: event }];
      const callbacks = openAlone();
      // Both events are due within two steps, and the second falls exactly at the end of this
      // wait. The 999 ms and 1 ms below are measured from that moment, so a different spacing
      // would shift the boundary.
      await elapse(fakes.otaUpdate.stepMs * 2);
      expect(screen.getByText('Update Gagal')).toBeTruthy();
      expect([status(), screen.getByTestId('ota-error-detail').textContent]).toEqual([line, detail]);
      expect([percentLabel(), barWidth(), buttons()]).toEqual([null, null, ['Tutup', 'Coba Lagi']]);
      expect(Nav.handleBackButton()).toBe(true);
      expect(Nav.isOpen(DIALOG)).toBe(true);
      await elapse(999);
      expect(callbacks.onError).not.toHaveBeenCalled();
      await elapse(1);
      expect(callbacks.onError).toHaveBeenCalledOnce();
      // The report timer fires once and nothing sets it again, so the count stays at one.
      await elapse(10_000);
      expect(callbacks.onError).toHaveBeenCalledOnce();
      expect(callbacks.onSuccess).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a download that cannot start', 'startFailure', 'Gagal memulai download'],
    ['a failing report stream', 'streamError', 'Terjadi kesalahan'],
  ] as const)('%s: its line, the error’s text as detail, reported at once', async (_, fault, line) => {
    fakes.otaUpdate.script = [];
    // The row's second value names the property of the fake that holds the error: `startFailure`
    // makes the start itself reject, `streamError` fails the reports after it. The script is empty
    // so that no event ends the attempt first.
    fakes.otaUpdate[fault] = new Error('penyimpanan penuh');
    const callbacks = openAlone();
    await elapse(fakes.otaUpdate.stepMs);
    expect([status(), screen.getByTestId('ota-error-detail').textContent]).toEqual([
      line,
      'penyimpanan penuh',
    ]);
    // No `FAILURE_REPORT_MS` has passed here: these two faults skip the delay that the installer's
    // own failure events get.
    expect(callbacks.onError).toHaveBeenCalledOnce();
    await elapse(10_000);
    expect(callbacks.onError).toHaveBeenCalledOnce();
  });

  it('"Coba Lagi" starts over with a new request and withdraws the failure not yet reported', async () => {
    fakes.otaUpdate.script = [{ status: 'downloadError' }];
    const callbacks = openAlone();
    await elapse(fakes.otaUpdate.stepMs);
    // Switched only after the first attempt has failed by itself, so that the second one waits for
    // `next()`.
    fakes.otaUpdate.manual = true;
    fakes.otaUpdate.script = [{ status: 'downloading', progress: 5 }];
    // Clicked before the 1000 ms are over, while the report is still pending; the retry clears
    // that timer and then starts a new attempt.
    fireEvent.click(screen.getByText('Coba Lagi'));
    // The click resets the display right away; the new request follows only in the zero-delay
    // timer run below.
    expect([status(), percentLabel(), screen.queryByTestId('ota-error-detail')]).toEqual([
      'Memulai download...',
      '0%',
      null,
    ]);
    await elapse(0);
    expect(fakes.otaUpdate.started).toEqual([LINK, LINK]);
    act(() => void fakes.otaUpdate.next());
    expect(status()).toBe('Mengunduh update... 5%');
    // Ten seconds is well past the 1000 ms of the first failure, so a timer left running would
    // have called `onError` by now.
    await elapse(10_000);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('"Tutup" closes it; the failure is still reported once', async () => {
    fakes.otaUpdate.script = [{ status: 'checksumError' }];
    const callbacks = openAlone();
    await elapse(fakes.otaUpdate.stepMs);
    // Closing unmounts the dialog, and its cleanup clears the start timer but not the pending
    // report, which is kept in a ref of its own. That is why the owner still hears of the failure.
    fireEvent.click(screen.getByText('Tutup'));
    expect(Nav.isOpen(DIALOG)).toBe(false);
    await elapse(FAILURE_REPORT_MS);
    expect(callbacks.onError).toHaveBeenCalledOnce();
  });

  it('the update flow closes it as each outcome is reported', async () => {
    fakes.otaUpdate.manual = true;
    const ok = open();
    await elapse(0);
    // No script is set, so the fake's default one runs: its fourth event is `installing` and the
    // fifth, sent below, is `installed`.
    for (let i = 0; i < 4; i++) act(() => void fakes.otaUpdate.next());
    expect(status()).toBe('Menginstal update...');
    expect(Nav.handleBackButton()).toBe(true);
    expect(Nav.isOpen(OTA_DIALOG)).toBe(true);
    act(() => void fakes.otaUpdate.next());
    await elapse(0);
    // Success has no delay: the wrapper closes the dialog and calls the action while handling the
    // event.
    expect([ok.onSuccess.mock.calls.length, Nav.isOpen(OTA_DIALOG)]).toEqual([1, false]);

    // Back to timed events for a second dialog under the same name, possible to check because the
    // first has closed.
    fakes.otaUpdate.manual = false;
    fakes.otaUpdate.script = [{ status: 'permissionNotGranted' }];
    const failed = open();
    await elapse(fakes.otaUpdate.stepMs);
    expect(status()).toBe('Izin tidak diberikan');
    await elapse(FAILURE_REPORT_MS);
    // Here the dialog stays up for the 1000 ms in which the user can read the failure, and closes
    // with the report.
    expect([failed.onFailure.mock.calls.length, Nav.isOpen(OTA_DIALOG)]).toEqual([1, false]);
    expect(failed.onSuccess).not.toHaveBeenCalled();
  });

  it('starts one download when drawn twice on purpose (StrictMode)', async () => {
    // Removes the host drawn by `beforeEach`, so that the strict one is the only host showing the
    // dialog.
    cleanup();
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    fakes.otaUpdate.manual = true;
    open();
    await elapse(0);
    act(() => void fakes.otaUpdate.next());
    act(() => void fakes.otaUpdate.next());
    expect(status()).toBe('Mengunduh update... 50%');
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup clears the first
    // zero-delay timer before it fires, so one start is recorded; starting directly in the effect
    // would record two.
    expect(fakes.otaUpdate.started).toEqual([LINK]);
  });
});

// These tests run on real timers and go through `AuthService`, from the version record to the link
// requested.
describe('update from the version record', () => {
  it.each([
    [['arm64-v8a'], 'https://updates.zuvra.test/apk/zuvra-2.4.10.apk'],
    [['armeabi-v7a'], 'https://updates.zuvra.test/apk/zuvra-alt-2.4.10.apk'],
  ])('downloads the package of the current version for ABIs %j', async (abis, link) => {
    // The ABI picks the file name: the record's `zuvra.apk` becomes `zuvra-2.4.10.apk` for
    // arm64-v8a and `zuvra-alt-2.4.10.apk` for armeabi-v7a.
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
    // The failure is reported only after a real second, which already uses up the default 1000 ms
    // of `waitFor`, hence the longer limit.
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
    // Waiting for the refusal comes first: both lists below start empty, so checking them earlier
    // would pass before the flow had done anything.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(OtaMessages.notAllowed, { isError: true }), {
      timeout: 3000,
    });
    // Neither route may be taken, not the download in the app and not the fallback that opens the
    // link outside it.
    expect(fakes.otaUpdate.started).toEqual([]);
    expect(fakes.otaUpdate.opened).toEqual([]);
  });
});
