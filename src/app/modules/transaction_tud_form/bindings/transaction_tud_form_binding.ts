/*
 * Registers a factory for the TUD form controller, which holds no state and which the page does
 * not look up.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionTudFormController } from '../controllers/transaction_tud_form_controller';

export class TransactionTudFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionTudFormController, () => new TransactionTudFormController());
  }
}
