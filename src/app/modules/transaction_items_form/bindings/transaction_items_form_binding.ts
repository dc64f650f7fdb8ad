import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionItemsFormController } from '../controllers/transaction_items_form_controller';

export class TransactionItemsFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionItemsFormController, () => new TransactionItemsFormController());
  }
}
