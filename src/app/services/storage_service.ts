import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Stores photos as attachments and uploads them. */
export class StorageService extends Service {
  static get to(): StorageService {
    return Registry.find(StorageService);
  }
}
