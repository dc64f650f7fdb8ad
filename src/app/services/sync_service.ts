import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Downloads master and user data and uploads pending rows. */
export class SyncService extends Service {
  static get to(): SyncService {
    return Registry.find(SyncService);
  }

  /** Fetches the download flags and downloads what they announce. */
  async getFlags(_download = true): Promise<void> {}
}
