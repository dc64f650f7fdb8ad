import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Cloud messaging with local notifications, crash reporting and remote configuration. */
export class FirebaseService extends Service {
  static get to(): FirebaseService {
    return Registry.find(FirebaseService);
  }
}
