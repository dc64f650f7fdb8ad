import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';

/** Tells whether the device is online. */
export class ConnectionService extends Service {
  static get to(): ConnectionService {
    return Registry.find(ConnectionService);
  }
}
