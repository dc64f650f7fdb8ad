/*
 * Gives the registry a factory for the visit lists controller instead of an instance built on the
 * spot.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionVisitsController } from '../controllers/transaction_visits_controller';

export class TransactionVisitsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionVisitsController, () => new TransactionVisitsController());
  }
}
