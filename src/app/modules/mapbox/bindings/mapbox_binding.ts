/*
 * Hands the registry a factory for the map page's controller, rather than a finished instance.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { MapboxController } from '../controllers/mapbox_controller';

export class MapboxBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MapboxController, () => new MapboxController());
  }
}
