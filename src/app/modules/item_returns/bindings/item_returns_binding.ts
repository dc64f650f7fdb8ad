import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemReturnsController } from '../controllers/item_returns_controller';

export class ItemReturnsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemReturnsController, () => new ItemReturnsController());
  }
}
