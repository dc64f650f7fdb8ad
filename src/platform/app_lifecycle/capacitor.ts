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
