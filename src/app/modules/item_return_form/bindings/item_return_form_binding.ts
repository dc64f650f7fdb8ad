/*
 * Registers the return form's controller lazily under its class, for the form's view to find.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemReturnFormController } from '../controllers/item_return_form_controller';

export class ItemReturnFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ItemReturnFormController, () => new ItemReturnFormController());
  }
}
