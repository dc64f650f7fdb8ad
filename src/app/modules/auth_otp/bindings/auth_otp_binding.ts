import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AuthOtpController } from '../controllers/auth_otp_controller';

export class AuthOtpBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AuthOtpController, () => new AuthOtpController());
  }
}
