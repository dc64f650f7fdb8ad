/*
 * Registers the spots controller with its default source, so its list comes from
 * KunjungansDao.to.spots for the date.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionSpotsController } from '../controllers/transaction_spots_controller';

export class TransactionSpotsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionSpotsController, () => new TransactionSpotsController());
  }
}
