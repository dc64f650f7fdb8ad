/*
 * Registers a factory for the completed-visit controller under its class; the view in this module
 * draws itself without it.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionVisitCompletedController } from '../controllers/transaction_visit_completed_controller';

export class TransactionVisitCompletedBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionVisitCompletedController, () => new TransactionVisitCompletedController());
  }
}
