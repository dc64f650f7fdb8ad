import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionsController } from '../controllers/transactions_controller';

export class TransactionsBinding implements Binding {
  dependencies(): void {
    // inside the root screen its binding registered the controller first, and that one stays
    Registry.lazyPut(TransactionsController, () => new TransactionsController());
  }
}
