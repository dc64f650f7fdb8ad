/*
 * Registers a factory for the report page's controller under its class, leaving the moment of
 * construction to the registry.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionReportsController } from '../controllers/transaction_reports_controller';

export class TransactionReportsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionReportsController, () => new TransactionReportsController());
  }
}
