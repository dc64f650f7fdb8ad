/*
 * Registers a factory for the form's controller, which reads the route arguments when it is
 * constructed, not at registration.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionSellingOutFormController } from '../controllers/transaction_selling_out_form_controller';

export class TransactionSellingOutFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionSellingOutFormController, () => new TransactionSellingOutFormController());
  }
}
