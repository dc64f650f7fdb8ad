import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { watchSystemScreen } from '../app_lifecycle/capacitor';
import { preferences } from '../preferences';
import type { LastInstall, OtaEvent, OtaUpdate } from './index';
import { allowedUpdateUrl } from './update_url';

/**
 * The package lands at the top of the app's cache, which the app's file provider shares with the
 * installer: the plugin's download opens the file without making its folder (it ignores
 * `recursive`), and the cache folder itself always exists.
 */
const PACKAGE_FILE = 'zuvra-update.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** The version that handed a package to the installer, kept until the app hears how it ended. */
export const INSTALL_FROM_KEY = 'otaInstallFrom';

/**
 * The filesystem plugin downloads the package (reporting its progress) and the file opener hands
 * it to the system's package installer, which asks the user to allow installs from this app the
 * first time and accepts only a package signed like the installed app. The opener answers as soon
 * as the installer is asked for: the outcome is what the app runs once it is back. An update
 * replaces the app and ends its process, so the version that started the install is kept for the
 * next start to compare with. No installed plugin reports the device's ABIs, so they are unknown.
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
        report(await this.install(path, report));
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

  /** Hands the package to the installer and answers what the app runs once it is back. */
  private async install(path: string, report: (event: OtaEvent) => void): Promise<OtaEvent> {
    const from = (await App.getInfo()).version;
    const screen = await watchSystemScreen();
    try {
      await preferences().set(INSTALL_FROM_KEY, from);
      await FileOpener.openFile({ path, mimeType: PACKAGE_TYPE });
      report({ status: 'installing' });
      const outcome = await screen.opened();
      await preferences().remove(INSTALL_FROM_KEY);
      if (outcome === 'notShown') return { status: 'internalError' };
      const now = (await App.getInfo()).version;
      return now === from ? { status: 'canceled' } : { status: 'installed', version: now };
    } catch (e) {
      await preferences()
        .remove(INSTALL_FROM_KEY)
        .catch(() => undefined);
      throw e;
    } finally {
      screen.dispose();
    }
  }

  async lastInstall(): Promise<LastInstall | null> {
    const from = await preferences().get(INSTALL_FROM_KEY);
    if (from === null) return null;
    await preferences().remove(INSTALL_FROM_KEY);
    const now = (await App.getInfo()).version;
    return now === from ? { outcome: 'declined' } : { outcome: 'installed', version: now };
  }

  async openExternal(url: string): Promise<void> {
    const safe = allowedUpdateUrl(url);
    await Browser.open({ url: safe.href });
  }
}
