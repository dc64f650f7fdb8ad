/*
 * Registers a factory without an argument, so the controller reads Nav.arguments at the moment it
 * is built.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { TransactionSuccessController } from '../controllers/transaction_success_controller';

export class TransactionSuccessBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TransactionSuccessController, () => new TransactionSuccessController());
  }
}
