/*
 * Registers the return details controller lazily under its class, the key its view passes to
 * `Registry.find`.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemReturnDetailsController } from '../controllers/item_return_details_controller';

export class ItemReturnDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemReturnDetailsController, () => new ItemReturnDetailsController());
  }
}
