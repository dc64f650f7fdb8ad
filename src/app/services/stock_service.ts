import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Registered at start-up; holds no behaviour of its own. */
export class StockService extends Service {
  static get to(): StockService {
    return Registry.find(StockService);
  }
}
