/*
 * Registers a factory for the spot form's controller, leaving construction to the registry instead
 * of doing it here.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionSpotFormController } from '../controllers/transaction_spot_form_controller';

export class TransactionSpotFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionSpotFormController, () => new TransactionSpotFormController());
  }
}
