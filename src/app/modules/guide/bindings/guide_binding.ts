/*
 * Hands the Registry a factory for GuideController, so this method itself builds no controller.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { GuideController } from '../controllers/guide_controller';

export class GuideBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GuideController, () => new GuideController());
  }
}
