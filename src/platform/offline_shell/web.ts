import type { OfflineShell } from './index';

/** The worker's file, next to index.html in a production build. */
const WORKER = 'service_worker.js';

export class WebOfflineShell implements OfflineShell {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async install({ enabled }: { enabled: boolean }): Promise<void> {
    const container = globalThis.navigator?.serviceWorker;
    if (!container) return;
    if (!enabled) {
      for (const registration of await container.getRegistrations()) await registration.unregister();
      return;
    }
    // The browser compares the worker file on every start and installs a changed one itself.
    await container.register(`${this.base}${WORKER}`, { scope: this.base });
  }
}
