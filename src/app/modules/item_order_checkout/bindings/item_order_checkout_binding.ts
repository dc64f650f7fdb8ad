/*
 * Registers a factory for the order checkout controller, which lazyPut runs when the controller is
 * first asked for.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemOrderCheckoutController } from '../controllers/item_order_checkout_controller';

export class ItemOrderCheckoutBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemOrderCheckoutController, () => new ItemOrderCheckoutController());
  }
}
