/*
 * Hands the registry a factory instead of an instance, so running the binding does not itself
 * construct the payments form controller.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionPaymentsFormController } from '../controllers/transaction_payments_form_controller';

export class TransactionPaymentsFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionPaymentsFormController, () => new TransactionPaymentsFormController());
  }
}
