import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AccountController } from '../controllers/account_controller';

export class AccountBinding implements Binding {
  dependencies(): void {
    // the screen is both a route and the third tab: the builder stays when one of them closes
    Registry.lazyPut(AccountController, () => new AccountController(), { fenix: true });
  }
}
