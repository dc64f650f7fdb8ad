/*
 * Registers a factory for the payment page's controller, which Registry uses to supply it.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { PaymentController } from '../controllers/payment_controller';

export class PaymentBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PaymentController, () => new PaymentController());
  }
}
