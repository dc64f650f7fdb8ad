/*
 * Hands the Registry a factory for HomeController, so this method itself builds no controller.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { HomeController } from '../controllers/home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HomeController, () => new HomeController());
  }
}
