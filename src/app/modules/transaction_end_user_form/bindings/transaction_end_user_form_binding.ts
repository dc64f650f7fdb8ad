/*
 * Registers a factory for the end-user form's controller, so that it can be found through the
 * registry.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionEndUserFormController } from '../controllers/transaction_end_user_form_controller';

export class TransactionEndUserFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionEndUserFormController, () => new TransactionEndUserFormController());
  }
}
