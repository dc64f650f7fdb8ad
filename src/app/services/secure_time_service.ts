import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The trusted server time. */
export class SecureTimeService extends Service {
  static get to(): SecureTimeService {
    return Registry.find(SecureTimeService);
  }
}
