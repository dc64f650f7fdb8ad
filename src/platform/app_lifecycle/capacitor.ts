import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppState } from './index';

function later(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    // a listener the shell never added, or has dropped already: nothing is left to remove
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppState) => void): () => void {
    return later(App.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused')));
  }

  async isActive(): Promise<boolean> {
    return (await App.getState()).isActive;
  }

  onBackButton(handler: () => boolean): () => void {
    return later(
      App.addListener('backButton', () => {
        // a shell that cannot go to the background simply stays on the page
        if (!handler()) App.minimizeApp().catch(() => undefined);
      }),
    );
  }

  restart(): void {
    location.reload();
  }

  exit(): void {
    // a shell that cannot close leaves the app open: nothing else is to be done
    App.exitApp().catch(() => undefined);
  }
}

/** How long a system screen has to cover the app after the plugin that opens it has answered. */
const COVER_WITHIN_MS = 3000;

/** Whether the app came back from the system's screen, or was never covered by one. */
export type SystemScreenOutcome = 'back' | 'notShown';

export interface SystemScreenWatch {
  /**
   * Called once the plugin that opens the screen has answered (it answers as soon as it asked the
   * system, before the user did): settles when the app is back, or when nothing covered it in time.
   */
  opened(): Promise<SystemScreenOutcome>;
  dispose(): void;
}

/**
 * Follows the app under a screen of the system (the package installer, the battery exemption's
 * dialog): the App plugin reports "pause" when such a screen covers the app and "resume" when it
 * closes, also for a dialog that leaves the app visible. Its listeners only hear what comes after
 * they are in place, so the watch is set before the screen is asked for.
 */
export async function watchSystemScreen(coverWithinMs = COVER_WITHIN_MS): Promise<SystemScreenWatch> {
  let covered = false;
  let back: () => void = () => undefined;
  const returned = new Promise<void>((resolve) => {
    back = resolve;
  });
  const handles = await Promise.all([
    App.addListener('pause', () => {
      covered = true;
    }),
    App.addListener('resume', () => back()),
  ]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    opened: () =>
      new Promise<SystemScreenOutcome>((resolve) => {
        returned.then(() => resolve('back'));
        timer = setTimeout(() => {
          if (!covered) resolve('notShown');
        }, coverWithinMs);
      }),
    dispose: () => {
      clearTimeout(timer);
      for (const h of handles) h.remove().catch(() => undefined);
    },
  };
}
