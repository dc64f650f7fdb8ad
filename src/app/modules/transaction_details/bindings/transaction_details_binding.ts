/*
 * Gives the registry a factory, not a finished controller, whose constructor takes the route's
 * arguments by default.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionDetailsController } from '../controllers/transaction_details_controller';

export class TransactionDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionDetailsController, () => new TransactionDetailsController());
  }
}
