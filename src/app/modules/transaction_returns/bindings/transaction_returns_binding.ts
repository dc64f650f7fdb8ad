/*
 * Registers a factory for the returns controller, whose constructor takes Nav.arguments when it is
 * given no argument.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionReturnsController } from '../controllers/transaction_returns_controller';

export class TransactionReturnsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionReturnsController, () => new TransactionReturnsController());
  }
}
