import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Receipt printing on a paired Bluetooth printer. */
export class PrintService extends Service {
  static get to(): PrintService {
    return Registry.find(PrintService);
  }
}
