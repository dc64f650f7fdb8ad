import type { OfflineShell } from './index';

/** The Android shell serves the app from its own package: there is nothing to keep. */
export class NativeOfflineShell implements OfflineShell {
  async install(): Promise<void> {}
}
