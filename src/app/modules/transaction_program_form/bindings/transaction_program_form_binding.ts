import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionProgramFormController } from '../controllers/transaction_program_form_controller';

export class TransactionProgramFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionProgramFormController, () => new TransactionProgramFormController());
  }
}
