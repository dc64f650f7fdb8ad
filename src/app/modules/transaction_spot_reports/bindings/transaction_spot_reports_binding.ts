/*
 * Registers a factory for the spot reports controller under its class, the key by which the
 * registry looks it up.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionSpotReportsController } from '../controllers/transaction_spot_reports_controller';

export class TransactionSpotReportsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionSpotReportsController, () => new TransactionSpotReportsController());
  }
}
