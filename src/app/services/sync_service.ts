import { makeObservable, observableRef } from 'mobx';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Downloads master and user data and uploads pending rows. */
export class SyncService extends Service {
  static get to(): SyncService {
    return Registry.find(SyncService);
  }

  /** True while the stock-opname status is being fetched. */
  checkingSO = false;

  constructor() {
    super();
    makeObservable(this, { checkingSO: observableRef });
  }

  /** Fetches the download flags and downloads what they announce. */
  async getFlags(_download = true): Promise<void> {}

  /** Fetches the stock-opname status. */
  async getCheckSO(_silent = false): Promise<void> {}

  /** Downloads today's stock. */
  async syncStockNew(): Promise<void> {}

  /** Downloads every data set that today's download flags name. */
  async syncToday(): Promise<void> {}

  /** Uploads today's visits (with `force` those already uploaded too), then the waiting photos. */
  async sendToServer(_options: { customerId?: bigint | null; force?: boolean } = {}): Promise<boolean> {
    return true;
  }
}
