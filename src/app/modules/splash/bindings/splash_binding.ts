import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type RoutesSet, SplashController, type StartServices } from '../controllers/splash_controller';

export class SplashBinding implements Binding {
  /** What the sequence waits for: see `StartServices` and `RoutesSet`. */
  constructor(
    private readonly startServices?: StartServices,
    private readonly routesSet?: RoutesSet,
  ) {}

  dependencies(): void {
    Registry.lazyPut(SplashController, () => new SplashController(this.startServices, this.routesSet));
  }
}
