/*
 * Registers the order details controller lazily, so it is built when first looked up.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemOrderDetailsController } from '../controllers/item_order_details_controller';

export class ItemOrderDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemOrderDetailsController, () => new ItemOrderDetailsController());
  }
}
