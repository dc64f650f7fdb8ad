import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The checks made before a transaction form opens. */
export class TrxService extends Service {
  static get to(): TrxService {
    return Registry.find(TrxService);
  }
}
