/*
 * Registers the orders list's controller lazily; its class comes from the shared warehouse
 * widgets, not from this module.
 */
import { ItemOrdersController } from '@/app/widgets/warehouse/warehouse_list_controller';
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';

export class ItemOrdersBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemOrdersController, () => new ItemOrdersController());
  }
}
