import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemOpnameController } from '../controllers/item_opname_controller';

export class ItemOpnameBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemOpnameController, () => new ItemOpnameController());
  }
}
