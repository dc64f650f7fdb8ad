import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Starts, checks out and cancels visits. */
export class VisitService extends Service {
  static get to(): VisitService {
    return Registry.find(VisitService);
  }
}
