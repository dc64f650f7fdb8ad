/*
 * Registers the developer page's controller by its class, with a factory in place of an instance.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { DevelopmentController } from '../controllers/development_controller';

export class DevelopmentBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(DevelopmentController, () => new DevelopmentController());
  }
}
