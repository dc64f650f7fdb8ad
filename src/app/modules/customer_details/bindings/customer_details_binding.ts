import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { CustomerDetailsController } from '../controllers/customer_details_controller';

export class CustomerDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CustomerDetailsController, () => new CustomerDetailsController());
  }
}
