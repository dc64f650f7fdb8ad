/*
 * Registers a factory for the display form's controller, so that the view can find it in the
 * registry.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionDisplayFormController } from '../controllers/transaction_display_form_controller';

export class TransactionDisplayFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionDisplayFormController, () => new TransactionDisplayFormController());
  }
}
