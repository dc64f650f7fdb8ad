import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionErrorController } from '../controllers/transaction_error_controller';

export class TransactionErrorBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionErrorController, () => new TransactionErrorController());
  }
}
