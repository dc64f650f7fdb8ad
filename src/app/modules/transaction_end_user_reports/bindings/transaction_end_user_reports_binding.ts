import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionEndUserReportsController } from '../controllers/transaction_end_user_reports_controller';

export class TransactionEndUserReportsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionEndUserReportsController, () => new TransactionEndUserReportsController());
  }
}
