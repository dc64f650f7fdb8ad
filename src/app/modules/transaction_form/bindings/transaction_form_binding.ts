import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionFormController } from '../controllers/transaction_form_controller';

export class TransactionFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionFormController, () => new TransactionFormController());
  }
}
