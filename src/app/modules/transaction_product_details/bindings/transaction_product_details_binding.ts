/*
 * Registers the page's controller with Registry as a factory, so dependencies() itself does not
 * build one.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionProductDetailsController } from '../controllers/transaction_product_details_controller';

export class TransactionProductDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionProductDetailsController, () => new TransactionProductDetailsController());
  }
}
