import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { CustomerNearbyController } from '../controllers/customer_nearby_controller';

export class CustomerNearbyBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CustomerNearbyController, () => new CustomerNearbyController());
  }
}
