import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { CustomerMapsController } from '../controllers/customer_maps_controller';

export class CustomerMapsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CustomerMapsController, () => new CustomerMapsController());
  }
}
