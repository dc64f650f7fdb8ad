/*
 * Registers a factory for the pending management page's controller, which Registry uses to supply
 * it when asked.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { PendingManagementController } from '../controllers/pending_management_controller';

export class PendingManagementBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PendingManagementController, () => new PendingManagementController());
  }
}
