/*
 * Hands the registry a factory instead of an instance, so running the binding does not itself
 * construct the payment details controller.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionPaymentDetailsController } from '../controllers/transaction_payment_details_controller';

export class TransactionPaymentDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionPaymentDetailsController, () => new TransactionPaymentDetailsController());
  }
}
