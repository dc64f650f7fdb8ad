import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionKtpFormController } from '../controllers/transaction_ktp_form_controller';

export class TransactionKtpFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionKtpFormController, () => new TransactionKtpFormController());
  }
}
