import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** The one HTTP client every server call goes through. */
export class ApiService extends Service {
  static get to(): ApiService {
    return Registry.find(ApiService);
  }
}
