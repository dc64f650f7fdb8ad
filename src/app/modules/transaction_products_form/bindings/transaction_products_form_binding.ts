/*
 * Gives Registry a factory for the product form's controller; the factory passes no argument to
 * the constructor.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionProductsFormController } from '../controllers/transaction_products_form_controller';

export class TransactionProductsFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionProductsFormController, () => new TransactionProductsFormController());
  }
}
