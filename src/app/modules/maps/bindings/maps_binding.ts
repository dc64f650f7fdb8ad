/*
 * Registers a factory for the maps page's controller, which Registry uses to supply it.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { MapsController } from '../controllers/maps_controller';

export class MapsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MapsController, () => new MapsController());
  }
}
