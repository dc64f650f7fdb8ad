import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionMapsController } from '../controllers/transaction_maps_controller';

export class TransactionMapsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionMapsController, () => new TransactionMapsController());
  }
}
