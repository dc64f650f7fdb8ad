import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionLinkQrcodeFormController } from '../controllers/transaction_link_qrcode_form_controller';

export class TransactionLinkQrcodeFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionLinkQrcodeFormController, () => new TransactionLinkQrcodeFormController());
  }
}
