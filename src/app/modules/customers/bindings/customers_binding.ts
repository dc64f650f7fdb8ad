import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { CustomersController } from '../controllers/customers_controller';

export class CustomersBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CustomersController, () => new CustomersController());
  }
}
