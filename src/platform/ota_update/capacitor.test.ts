/*
 * Drives CapacitorOtaUpdate from download to installer and back, with the Capacitor plugins
 * mocked. The mocks leave their callbacks and the running version in module variables, which a
 * test uses to finish or fail a download, send progress, or change the version between two steps.
 * `started` begins an update and collects its events and errors; `atInstaller` goes on until the
 * installer covers the app. The fake preferences carry the started version from one update object
 * to the next, as they would across a restart.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { setPreferences } from '../preferences';
import { FakePreferences } from '../preferences/fake';
import type { LastInstall, OtaEvent } from './index';

type Progress = (p: { url: string; bytes: number; contentLength: number }) => void;

const CACHE = '/data/user/0/id.zuvra.sales/cache';
let progress: Progress | null = null;
let finishDownload: (path?: string | null) => void = () => undefined;
let failDownload: (e: Error) => void = () => undefined;
/**
 * As the plugin's Android download: the file is opened inside its folder, which is never made
 * (`recursive` is not read); only the cache folder itself is there. It answers with the file's path.
 */
const filesystem = {
  addListener: vi.fn(async (_event: 'progress', listener: Progress) => {
    progress = listener;
    return { remove: vi.fn(async () => undefined) };
  }),
  downloadFile: vi.fn(
    (options: { path: string; directory: string; recursive?: boolean }) =>
      new Promise<{ path?: string }>((resolve, reject) => {
        const file = `${CACHE}/${options.path}`;
        // The last slash must be the one right after the cache folder: `zuvra-update.apk` passes,
        // while a path such as `sub/app.apk` has a later slash and fails as a missing folder does.
        if (options.directory !== 'CACHE' || file.lastIndexOf('/') !== CACHE.length) {
          reject(
            new Error(`Error downloading file: ${file}: open failed: ENOENT (No such file or directory)`),
          );
          return;
        }
        // Called without an argument it answers with the file's own path; called with null it
        // answers without a path, which is how a test plays a download that left no file.
        finishDownload = (path) => resolve({ path: path === undefined ? file : (path ?? undefined) });
        failDownload = reject;
      }),
  ),
};
/** The opener answers once it has asked the system for the installer, before the user decides. */
const opener = { openFile: vi.fn(async (_options: { path: string; mimeType?: string }) => undefined) };
/** The App plugin: the running version, and "pause"/"resume" as a screen of the system covers the app. */
const appListeners = new Map<string, Set<() => void>>();
let runningVersion = '2.4.9';
/** The versionCode, which the plugin answers as text. */
let runningBuild = '2004009';
/**
 * Both values are read at each call, so a test can change the version while an update is under
 * way.
 */
const app = {
  getInfo: vi.fn(async () => ({
    version: runningVersion,
    build: runningBuild,
    name: 'Zuvra.',
    id: 'id.zuvra.sales',
  })),
  addListener: vi.fn(async (event: string, listener: () => void) => {
    if (!appListeners.has(event)) appListeners.set(event, new Set());
    appListeners.get(event)!.add(listener);
    return { remove: async () => void appListeners.get(event)?.delete(listener) };
  }),
};
const fire = (event: 'pause' | 'resume') => {
  // Goes over a copy, because a listener may remove itself from the set while it runs.
  for (const l of [...(appListeners.get(event) ?? [])]) l();
};
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: opener }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
vi.mock('@capacitor/app', () => ({ App: app }));

/**
 * `vi.mock` is hoisted above the constants its factories return, so the module under test is
 * imported dynamically here, once those constants exist. A static import would run the factories
 * too early and fail.
 */
const { CapacitorOtaUpdate, INSTALL_FROM_KEY } = await import('./capacitor');

const URL_OK = 'https://updates.zuvra.co.id/apk/app-2.4.10.apk';
const savedHosts = Config.updateHosts;
// The host of `URL_OK` has to be listed before a start, or the update is refused; the saved list
// goes back after the last test because Config is shared.
Config.updateHosts = ['updates.zuvra.co.id'];
afterAll(() => {
  Config.updateHosts = savedHosts;
});

let prefs: FakePreferences;

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so the call counts below start
  // from zero in each test.
  vi.clearAllMocks();
  progress = null;
  runningVersion = '2.4.9';
  runningBuild = '2004009';
  appListeners.clear();
  prefs = new FakePreferences();
  setPreferences(prefs);
});

afterEach(() => {
  // One test fakes setTimeout; left in place, it would keep `settle` in the following tests from
  // ever resolving.
  vi.useRealTimers();
});

/** Lets the update's own steps after an answer run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Takes an existing update when a test needs to see what one start leaves behind for the next on
 * the same object.
 */
async function started(update = new CapacitorOtaUpdate()) {
  const events: OtaEvent[] = [];
  const errors: unknown[] = [];
  const stop = await update.start(
    URL_OK,
    (e) => events.push(e),
    (e) => errors.push(e),
  );
  return { update, events, errors, stop };
}

/** Downloaded and handed to the installer, which now covers the app. */
async function atInstaller() {
  const run = await started();
  finishDownload();
  // Waits for 'installing' before the pause, the order on a device: the installer is asked for
  // first and covers the app afterwards.
  await vi.waitFor(() => expect(run.events.at(-1)).toEqual({ status: 'installing' }));
  fire('pause');
  return run;
}

describe('shell update install', () => {
  it('downloads into a folder the plugin can write, with its progress, then hands the package to the installer', async () => {
    const { events, errors } = await started();
    expect(filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_OK, directory: 'CACHE', progress: true }),
    );
    // Four reports give three events: 250 of 1000 bytes is 25, the report for another URL is
    // dropped, a length of 0 gives null because no share can be worked out, and 1000 of 1000 is
    // 100.
    progress?.({ url: URL_OK, bytes: 250, contentLength: 1000 });
    progress?.({ url: 'https://other.example/x', bytes: 1, contentLength: 2 });
    progress?.({ url: URL_OK, bytes: 300, contentLength: 0 });
    progress?.({ url: URL_OK, bytes: 1000, contentLength: 1000 });
    finishDownload();
    await settle();
    expect(opener.openFile).toHaveBeenCalledWith({
      path: `${CACHE}/zuvra-update.apk`,
      mimeType: 'application/vnd.android.package-archive',
    });
    expect(events).toEqual([
      { status: 'downloading', progress: 25 },
      { status: 'downloading', progress: null },
      { status: 'downloading', progress: 100 },
      { status: 'installing' },
    ]);
    expect(errors).toEqual([]);
  });

  it.each<[string, string, string, OtaEvent]>([
    ['the new version runs: installed', '2.4.10', '2004010', { status: 'installed', version: '2.4.10' }],
    [
      'the same version name under another version code: installed',
      '2.4.9',
      '2004010',
      { status: 'installed', version: '2.4.9' },
    ],
    ['the old version still runs: the install was declined', '2.4.9', '2004009', { status: 'canceled' }],
  ])('back from the installer, %s', async (_case, versionAfter, buildAfter, outcome) => {
    const { events } = await atInstaller();
    await settle();
    // the opener's answer is no outcome: nothing more until the app is back
    expect(events.at(-1)).toEqual({ status: 'installing' });
    // The version has to change before the resume, since the outcome is judged from what the app
    // reports once it is back.
    runningVersion = versionAfter;
    runningBuild = buildAfter;
    fire('resume');
    await vi.waitFor(() => expect(events.at(-1)).toEqual(outcome));
    // The kept version is gone once the outcome is told, so the next start does not tell it again.
    expect(prefs.data.has(INSTALL_FROM_KEY)).toBe(false);
  });

  it('reports an internal error when no installer covered the app within 3 s', async () => {
    // No pause is fired in this test, so the app never looks covered. Only the two timeout
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { events } = await started();
    finishDownload();
    // the steps to the installer are answers, not timers: run them without moving the clock
    for (let i = 0; i < 50 && events.length === 0; i++) await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ status: 'installing' }]);
    // 2999 ms still reads as installing and one more millisecond makes the 3000 at which the error
    // is reported, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(events.at(-1)).toEqual({ status: 'installing' });
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toEqual({ status: 'internalError' });
  });

  it('an install that ended the app is told by the next start, once, from the version it runs', async () => {
    await atInstaller();
    // the package replaced the app: this process ends here, with the started version kept
    expect(JSON.parse(prefs.data.get(INSTALL_FROM_KEY) ?? 'null')).toEqual({
      version: '2.4.9',
      build: '2004009',
    });
    runningVersion = '2.4.10';
    runningBuild = '2004010';
    // A new object stands for the restarted app: it shares nothing with the first but the
    // preferences.
    const next = new CapacitorOtaUpdate();
    expect(await next.lastInstall()).toEqual({ outcome: 'installed', version: '2.4.10' });
    // The first call removed the record, so the second finds nothing to tell.
    expect(await next.lastInstall()).toBeNull();

    await prefs.set(INSTALL_FROM_KEY, JSON.stringify({ version: '2.4.10', build: '2004010' }));
    expect(await next.lastInstall()).toEqual({ outcome: 'declined' });
  });

  it('keeps the started version before the installer opens, whose answer may never come', async () => {
    // the installer replaces the app before the opener's answer reaches the page
    opener.openFile.mockImplementationOnce(() => new Promise<undefined>(() => undefined));
    const { events } = await started();
    finishDownload();
    await vi.waitFor(() => expect(opener.openFile).toHaveBeenCalled());
    await settle();
    // 'installing' is reported only after the opener has answered, so the list stays empty here
    // although the version is already kept.
    expect(events).toEqual([]);
    runningVersion = '2.4.10';
    runningBuild = '2004010';
    expect(await new CapacitorOtaUpdate().lastInstall()).toEqual({ outcome: 'installed', version: '2.4.10' });
  });

  // The two bare names differ as JSON: '1.0' parses, to the number 1, while '2.4.9' does not parse
  // at all. Both have to be read as a plain version name.
  it.each<[string, string, string, string, LastInstall]>([
    [
      'the version code moved under the same name',
      '{"version":"2.4.9","build":"2004009"}',
      '2.4.9',
      '2004010',
      { outcome: 'installed', version: '2.4.9' },
    ],
    [
      'both as they were',
      '{"version":"2.4.9","build":"2004009"}',
      '2.4.9',
      '2004009',
      { outcome: 'declined' },
    ],
    // kept by a run before the version code was kept: the name alone tells
    [
      'a bare name kept, another running',
      '1.0',
      '2.4.10',
      '2004010',
      { outcome: 'installed', version: '2.4.10' },
    ],
    ['a bare name kept, the same running', '2.4.9', '2.4.9', '2004010', { outcome: 'declined' }],
  ])('the next start judges by name and code: %s', async (_case, kept, version, build, outcome) => {
    await prefs.set(INSTALL_FROM_KEY, kept);
    runningVersion = version;
    runningBuild = build;
    expect(await new CapacitorOtaUpdate().lastInstall()).toEqual(outcome);
    expect(prefs.data.has(INSTALL_FROM_KEY)).toBe(false);
  });

  // The last two columns are the expected events and the number of calls to the error callback. A
  // failing opener goes to that callback and gives no event, while the two download failures give
  // an event and no error.
  it.each<[string, () => void, OtaEvent[], number]>([
    ['a download that fails', () => failDownload(new Error('HTTP 404')), [{ status: 'downloadError' }], 0],
    ['a download without a file', () => finishDownload(null), [{ status: 'internalError' }], 0],
    [
      'an installer that cannot be opened',
      () => {
        // Rejects one call only, so the opener works again for later starts.
        opener.openFile.mockRejectedValueOnce(new Error('File cannot be opened.'));
        finishDownload();
      },
      [],
      1,
    ],
  ])('reports %s once and allows the next try', async (_case, end, expected, errorCount) => {
    const update = new CapacitorOtaUpdate();
    const { events, errors } = await started(update);
    end();
    await settle();
    expect(events).toEqual(expected);
    expect(errors).toHaveLength(errorCount);
    expect(prefs.data.has(INSTALL_FROM_KEY)).toBe(false);
    // Uses the same object on purpose: had the failed run left it busy, this start would report
    // 'alreadyRunning' and the download count would stay at 1.
    const again = await started(update);
    expect(again.events).toEqual([]);
    expect(filesystem.downloadFile).toHaveBeenCalledTimes(2);
  });

  it('refuses a second update while one downloads', async () => {
    const update = new CapacitorOtaUpdate();
    await started(update);
    const second = await started(update);
    // The refusal arrives as an event on the second caller's own listener, and no second download
    // is begun.
    expect(second.events).toEqual([{ status: 'alreadyRunning' }]);
    expect(filesystem.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('opens no installer once the dialog has stopped listening', async () => {
    const { events, stop } = await started();
    // Stops while the download is still open. The progress and the finished file that follow must
    // give neither an event nor an installer.
    stop();
    progress?.({ url: URL_OK, bytes: 10, contentLength: 100 });
    finishDownload();
    await settle();
    expect(opener.openFile).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('downloads nothing from a link off the configured hosts', async () => {
    const update = new CapacitorOtaUpdate();
    // A refused link rejects the start itself instead of reporting an event, and does so before
    // the plugin is asked to download.
    await expect(
      update.start(
        'https://evil.example/app.apk',
        () => undefined,
        () => undefined,
      ),
    ).rejects.toThrow();
    expect(filesystem.downloadFile).not.toHaveBeenCalled();
  });
});
