/*
 * Hands the registry a factory for the page's controller, whose constructor takes `Nav.arguments`
 * by default when the factory runs.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionCreditPerCustomerController } from '../controllers/transaction_credit_per_customer_controller';

export class TransactionCreditPerCustomerBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(
      TransactionCreditPerCustomerController,
      () => new TransactionCreditPerCustomerController(),
    );
  }
}
