/*
 * Registers a factory for the return form's controller under its class, so building it is left to
 * the registry.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionReturnFormController } from '../controllers/transaction_return_form_controller';

export class TransactionReturnFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionReturnFormController, () => new TransactionReturnFormController());
  }
}
