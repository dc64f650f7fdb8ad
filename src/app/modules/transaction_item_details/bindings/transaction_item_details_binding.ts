import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionItemDetailsController } from '../controllers/transaction_item_details_controller';

export class TransactionItemDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionItemDetailsController, () => new TransactionItemDetailsController());
  }
}
