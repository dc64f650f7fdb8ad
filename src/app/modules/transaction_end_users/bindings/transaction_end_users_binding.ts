import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionEndUsersController } from '../controllers/transaction_end_users_controller';

export class TransactionEndUsersBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionEndUsersController, () => new TransactionEndUsersController());
  }
}
