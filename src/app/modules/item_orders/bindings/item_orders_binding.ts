import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemOrdersController } from '../controllers/warehouse_list_controller';

export class ItemOrdersBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemOrdersController, () => new ItemOrdersController());
  }
}
