import { capability } from '../capability';
import { NativeOfflineShell } from './capacitor';
import { WebOfflineShell } from './web';

/** Keeps the app's own files on the device, so that it opens without a network. */
export interface OfflineShell {
  /**
   * Production builds: installs the worker that keeps the app's files (a newer build replaces the
   * kept one). Other builds: removes any such worker left at this address, so nothing stale is
   * served. Resolves once the worker is registered, not once the files are kept.
   */
  install(options: { enabled: boolean }): Promise<void>;
}

const cap = capability<OfflineShell>({
  web: () => new WebOfflineShell(),
  native: () => new NativeOfflineShell(),
});

export const offlineShell = (): OfflineShell => cap.get();
export const setOfflineShell = cap.set;
