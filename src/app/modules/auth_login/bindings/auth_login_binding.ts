import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AuthLoginController } from '../controllers/auth_login_controller';

export class AuthLoginBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AuthLoginController, () => new AuthLoginController());
  }
}
