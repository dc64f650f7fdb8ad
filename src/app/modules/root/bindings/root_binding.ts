import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AuthLoginController } from '../../auth_login/controllers/auth_login_controller';
import { DataCenterBinding } from '../../data_center/bindings/data_center_binding';
import { TransactionsController } from '../../transactions/controllers/transactions_controller';
import { RootController } from '../controllers/root_controller';

export class RootBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RootController, () => new RootController(), { fenix: true });
    Registry.lazyPut(AuthLoginController, () => new AuthLoginController());
    Registry.lazyPut(TransactionsController, () => new TransactionsController());
    // the data center stands in for the app while a data set (a main one or the day's) is missing
    new DataCenterBinding().dependencies();
  }
}
