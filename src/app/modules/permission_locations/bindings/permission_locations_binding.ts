/*
 * Hands the registry a factory for the controller that the permission page's button looks up.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { PermissionLocationsController } from '../controllers/permission_locations_controller';

export class PermissionLocationsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PermissionLocationsController, () => new PermissionLocationsController());
  }
}
