/*
 * Registers a factory that passes the visit form controller no visit, unlike the tests, which hand
 * one in.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionVisitFormController } from '../controllers/transaction_visit_form_controller';

export class TransactionVisitFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionVisitFormController, () => new TransactionVisitFormController());
  }
}
