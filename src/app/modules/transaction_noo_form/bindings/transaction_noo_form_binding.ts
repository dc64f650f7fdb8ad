/*
 * Registers a lazy factory for the form's controller, so that the controller is built through the
 * registry.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionNooFormController } from '../controllers/transaction_noo_form_controller';

export class TransactionNooFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionNooFormController, () => new TransactionNooFormController());
  }
}
