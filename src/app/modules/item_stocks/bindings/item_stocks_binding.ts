/*
 * Registers the stock screen's controller lazily under its class, ready to be looked up.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemStocksController } from '../controllers/item_stocks_controller';

export class ItemStocksBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemStocksController, () => new ItemStocksController());
  }
}
