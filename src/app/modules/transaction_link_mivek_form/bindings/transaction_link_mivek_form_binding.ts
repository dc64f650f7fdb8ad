import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionLinkMivekFormController } from '../controllers/transaction_link_mivek_form_controller';

export class TransactionLinkMivekFormBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionLinkMivekFormController, () => new TransactionLinkMivekFormController());
  }
}
