/*
 * Hands the registry a factory for the notification page's controller, rather than an instance
 * built here.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { MainNotificationController } from '../controllers/main_notification_controller';

export class MainNotificationBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MainNotificationController, () => new MainNotificationController());
  }
}
