import { registerPlugin } from '@capacitor/core';
import type { AppLifecycle, AppState } from './index';

interface Handle {
  remove(): Promise<void>;
}

interface AppPlugin {
  addListener(event: 'appStateChange', cb: (s: { isActive: boolean }) => void): Promise<Handle>;
  addListener(event: 'backButton', cb: () => void): Promise<Handle>;
  exitApp(): Promise<void>;
  minimizeApp(): Promise<void>;
}

const plugin = registerPlugin<AppPlugin>('App');

function later(handle: Promise<Handle>): () => void {
  return () => {
    // a listener the shell never added, or has dropped already: nothing is left to remove
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppState) => void): () => void {
    return later(plugin.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused')));
  }

  onBackButton(handler: () => boolean): () => void {
    return later(
      plugin.addListener('backButton', () => {
        // a shell that cannot go to the background simply stays on the page
        if (!handler()) plugin.minimizeApp().catch(() => undefined);
      }),
    );
  }

  restart(): void {
    location.reload();
  }

  exit(): void {
    // a shell that cannot close leaves the app open: nothing else is to be done
    plugin.exitApp().catch(() => undefined);
  }
}
