import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Registered at start-up; holds no behaviour of its own. */
export class NotificationService extends Service {
  static get to(): NotificationService {
    return Registry.find(NotificationService);
  }
}
