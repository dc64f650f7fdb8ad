/*
 * Registers a factory for the maps controller under its class, so the registry can build it.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SalesmanMapsController } from '../controllers/salesman_maps_controller';

export class SalesmanMapsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SalesmanMapsController, () => new SalesmanMapsController());
  }
}
