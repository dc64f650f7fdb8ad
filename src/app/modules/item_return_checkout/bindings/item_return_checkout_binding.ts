/*
 * Registers the return checkout's controller lazily under its class, so that the view can look it
 * up.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemReturnCheckoutController } from '../controllers/item_return_checkout_controller';

export class ItemReturnCheckoutBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemReturnCheckoutController, () => new ItemReturnCheckoutController());
  }
}
