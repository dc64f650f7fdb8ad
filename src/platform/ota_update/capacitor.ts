import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type { OtaEvent, OtaUpdate } from './index';
import { allowedUpdateUrl } from './update_url';

/** The package lands in the app's cache, which the app's file provider shares with the installer. */
const PACKAGE_FILE = 'update/zuvra-update.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The filesystem plugin downloads the package (reporting its progress) and the file opener hands
 * it to the system's package installer, which asks the user to allow installs from this app the
 * first time and accepts only a package signed like the installed app. No installed plugin reports
 * the device's ABIs, so they are unknown.
 */
export class CapacitorOtaUpdate implements OtaUpdate {
  /** One update at a time: a second start while a download runs is refused. */
  private running = false;

  async supportedAbis(): Promise<string[]> {
    return [];
  }

  async start(url: string, onEvent: (event: OtaEvent) => void, onError: (error: unknown) => void) {
    const safe = allowedUpdateUrl(url).href;
    if (this.running) {
      onEvent({ status: 'alreadyRunning' });
      return () => {};
    }
    this.running = true;
    let stopped = false;
    const report = (event: OtaEvent) => {
      if (!stopped) onEvent(event);
    };
    let progress: { remove(): Promise<void> } | null = null;
    try {
      progress = await Filesystem.addListener('progress', (p) => {
        if (p.url !== safe) return;
        // a server that sends no length gives no percentage: the bar waits at 0
        report({
          status: 'downloading',
          progress: p.contentLength > 0 ? (p.bytes / p.contentLength) * 100 : null,
        });
      });
    } catch (e) {
      this.running = false;
      throw e;
    }
    const unlisten = () => {
      progress?.remove().catch(() => undefined);
    };
    void (async () => {
      try {
        let path: string | undefined;
        try {
          path = (
            await Filesystem.downloadFile({
              url: safe,
              path: PACKAGE_FILE,
              directory: Directory.Cache,
              recursive: true,
              progress: true,
            })
          ).path;
        } catch {
          report({ status: 'downloadError' });
          return;
        } finally {
          unlisten();
        }
        // a dialog closed meanwhile wants no installer over whatever is on screen now
        if (stopped) return;
        if (!path) {
          report({ status: 'internalError' });
          return;
        }
        await FileOpener.openFile({ path, mimeType: PACKAGE_TYPE });
        report({ status: 'installing' });
      } catch (e) {
        if (!stopped) onError(e);
      } finally {
        this.running = false;
      }
    })();
    return () => {
      stopped = true;
      unlisten();
    };
  }

  async openExternal(url: string): Promise<void> {
    const safe = allowedUpdateUrl(url);
    await Browser.open({ url: safe.href });
  }
}
