import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Registered at start-up; holds no behaviour of its own. */
export class ConfigService extends Service {
  static get to(): ConfigService {
    return Registry.find(ConfigService);
  }
}
