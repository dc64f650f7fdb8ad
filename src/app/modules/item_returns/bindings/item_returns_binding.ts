/*
 * Registers the returns list's controller lazily; its class is shared with the return checkout,
 * which names it too.
 */
import { ItemReturnsController } from '@/app/widgets/warehouse/item_returns_controller';
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';

export class ItemReturnsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemReturnsController, () => new ItemReturnsController());
  }
}
