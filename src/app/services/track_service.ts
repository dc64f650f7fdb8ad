import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The background location tracker's link to the main thread. */
export class TrackService extends Service {
  static get to(): TrackService {
    return Registry.find(TrackService);
  }
}
