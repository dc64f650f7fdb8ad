import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Location service state, permission and positions. */
export class LocationService extends Service {
  static get to(): LocationService {
    return Registry.find(LocationService);
  }
}
