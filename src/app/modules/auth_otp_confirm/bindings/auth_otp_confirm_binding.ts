import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AuthOtpConfirmController } from '../controllers/auth_otp_confirm_controller';

export class AuthOtpConfirmBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AuthOtpConfirmController, () => new AuthOtpConfirmController());
  }
}
