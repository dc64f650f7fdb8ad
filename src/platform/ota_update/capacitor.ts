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

/** What the app runs: Android's versionName and versionCode (the App plugin's "build"). */
interface Running {
  version: string;
  build: string | null;
}

async function running(): Promise<Running> {
  const info = await App.getInfo();
  return { version: info.version, build: typeof info.build === 'string' ? info.build : null };
}

/**
 * The kept version of an install: both parts as JSON; a bare versionName as a run before kept it
 * (its build unknown).
 */
function readInstallFrom(text: string): Running {
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept === 'object' && kept !== null && 'version' in kept && typeof kept.version === 'string') {
      const build = 'build' in kept && typeof kept.build === 'string' ? kept.build : null;
      return { version: kept.version, build };
    }
  } catch {
    // the older form
  }
  return { version: text, build: null };
}

/** Another package runs than the one that started the install: its name or its code moved. */
function replaced(from: Running, now: Running): boolean {
  return now.version !== from.version || (from.build !== null && now.build !== from.build);
}

/**
 * The filesystem plugin downloads the package (reporting its progress) and the file opener hands
 * it to the system's package installer, which asks the user to allow installs from this app the
 * first time and accepts only a package signed like the installed app. The opener answers as soon
 * as the installer is asked for: the outcome is what the app runs once it is back, by its version
 * name and its version code. An update replaces the app and ends its process, so the version that
 * started the install is kept for the next start to compare with. No installed plugin reports the
 * device's ABIs, so they are unknown.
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
    const from = await running();
    const screen = await watchSystemScreen();
    try {
      // kept before the installer opens: an update ends this process, maybe before the opener answers
      await preferences().set(INSTALL_FROM_KEY, JSON.stringify(from));
      await FileOpener.openFile({ path, mimeType: PACKAGE_TYPE });
      report({ status: 'installing' });
      const outcome = await screen.opened();
      await preferences().remove(INSTALL_FROM_KEY);
      if (outcome === 'notShown') return { status: 'internalError' };
      const now = await running();
      return replaced(from, now) ? { status: 'installed', version: now.version } : { status: 'canceled' };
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
    const kept = await preferences().get(INSTALL_FROM_KEY);
    if (kept === null) return null;
    await preferences().remove(INSTALL_FROM_KEY);
    const now = await running();
    return replaced(readInstallFrom(kept), now)
      ? { outcome: 'installed', version: now.version }
      : { outcome: 'declined' };
  }

  async openExternal(url: string): Promise<void> {
    const safe = allowedUpdateUrl(url);
    await Browser.open({ url: safe.href });
  }
}
