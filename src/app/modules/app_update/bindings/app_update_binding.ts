/*
 * Hands the registry a factory for `AppUpdateController`, so that the page can find it by class.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppUpdateController } from '../controllers/app_update_controller';

export class AppUpdateBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AppUpdateController, () => new AppUpdateController());
  }
}
