import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ImagesController } from '../controllers/images_controller';

export class ImagesBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ImagesController, () => new ImagesController());
  }
}
