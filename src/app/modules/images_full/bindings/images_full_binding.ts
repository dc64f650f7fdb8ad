import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ImagesFullController } from '../controllers/images_full_controller';

export class ImagesFullBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ImagesFullController, () => new ImagesFullController());
  }
}
