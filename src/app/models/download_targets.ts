import type { DownloadTarget } from './download_target';
import { activityDownloads } from './queries/activity_tables';
import { masterDownloads } from './queries/master_tables';

let byKey: Map<string, DownloadTarget> | undefined;

/**
 * The download target of a table key, or undefined for an unknown key. The key is only ever looked
 * up here, never pasted into SQL.
 */
export function downloadTargetFor(key: string): DownloadTarget | undefined {
  if (!byKey) {
    byKey = new Map();
    for (const target of [...masterDownloads, ...activityDownloads]) {
      for (const k of target.keys) {
        if (byKey.has(k)) throw new Error(`Kunci unduhan "${k}" terdaftar dua kali.`);
        byKey.set(k, target as DownloadTarget);
      }
    }
  }
  return byKey.get(key);
}
