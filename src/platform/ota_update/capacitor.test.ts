import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import type { OtaEvent } from './index';

type Progress = (p: { url: string; bytes: number; contentLength: number }) => void;

let progress: Progress | null = null;
let finishDownload: (path: string | undefined) => void = () => undefined;
let failDownload: (e: Error) => void = () => undefined;
const filesystem = {
  addListener: vi.fn(async (_event: 'progress', listener: Progress) => {
    progress = listener;
    return { remove: vi.fn(async () => undefined) };
  }),
  downloadFile: vi.fn(
    () =>
      new Promise<{ path?: string }>((resolve, reject) => {
        finishDownload = (path) => resolve({ path });
        failDownload = reject;
      }),
  ),
};
const opener = { openFile: vi.fn(async (_options: { path: string; mimeType?: string }) => undefined) };
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: opener }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

const { CapacitorOtaUpdate } = await import('./capacitor');

const URL_OK = 'https://updates.zuvra.co.id/apk/app-2.4.10.apk';
const savedHosts = Config.updateHosts;
Config.updateHosts = ['updates.zuvra.co.id'];
afterAll(() => {
  Config.updateHosts = savedHosts;
});

beforeEach(() => {
  vi.clearAllMocks();
  progress = null;
});

/** Lets the update's own steps after an answer run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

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

describe('shell update install', () => {
  it('downloads into the cache with its progress, then hands the package to the installer', async () => {
    const { events, errors } = await started();
    expect(filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_OK, directory: 'CACHE', progress: true }),
    );
    progress?.({ url: URL_OK, bytes: 250, contentLength: 1000 });
    progress?.({ url: 'https://other.example/x', bytes: 1, contentLength: 2 });
    progress?.({ url: URL_OK, bytes: 300, contentLength: 0 });
    progress?.({ url: URL_OK, bytes: 1000, contentLength: 1000 });
    finishDownload('/data/user/0/id.zuvra.sales/cache/update/zuvra-update.apk');
    await settle();
    expect(opener.openFile).toHaveBeenCalledWith({
      path: '/data/user/0/id.zuvra.sales/cache/update/zuvra-update.apk',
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

  it.each<[string, () => void, OtaEvent[], number]>([
    ['a download that fails', () => failDownload(new Error('HTTP 404')), [{ status: 'downloadError' }], 0],
    ['a download without a file', () => finishDownload(undefined), [{ status: 'internalError' }], 0],
    [
      'an installer that cannot be opened',
      () => {
        opener.openFile.mockRejectedValueOnce(new Error('File cannot be opened.'));
        finishDownload('/cache/update/zuvra-update.apk');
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
    const again = await started(update);
    expect(again.events).toEqual([]);
    expect(filesystem.downloadFile).toHaveBeenCalledTimes(2);
  });

  it('refuses a second update while one downloads', async () => {
    const update = new CapacitorOtaUpdate();
    await started(update);
    const second = await started(update);
    expect(second.events).toEqual([{ status: 'alreadyRunning' }]);
    expect(filesystem.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('opens no installer once the dialog has stopped listening', async () => {
    const { events, stop } = await started();
    stop();
    progress?.({ url: URL_OK, bytes: 10, contentLength: 100 });
    finishDownload('/cache/update/zuvra-update.apk');
    await settle();
    expect(opener.openFile).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('downloads nothing from a link off the configured hosts', async () => {
    const update = new CapacitorOtaUpdate();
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
