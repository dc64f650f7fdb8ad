/*
 * Registers the order form's controller lazily under its class, the key by which the form's view
 * finds it.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemOrderFormController } from '../controllers/item_order_form_controller';

export class ItemOrderFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemOrderFormController, () => new ItemOrderFormController());
  }
}
