import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SplashController, () => new SplashController());
  }
}
