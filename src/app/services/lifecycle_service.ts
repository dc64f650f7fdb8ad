import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Watches the app going to the background and coming back. */
export class LifecycleService extends Service {
  static get to(): LifecycleService {
    return Registry.find(LifecycleService);
  }
}
