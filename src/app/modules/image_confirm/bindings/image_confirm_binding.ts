import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ImageConfirmController } from '../controllers/image_confirm_controller';

export class ImageConfirmBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ImageConfirmController, () => new ImageConfirmController());
  }
}
