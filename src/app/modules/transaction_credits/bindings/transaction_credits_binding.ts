import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionCreditsController } from '../controllers/transaction_credits_controller';

export class TransactionCreditsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionCreditsController, () => new TransactionCreditsController());
  }
}
