import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { GalleryController } from '../controllers/gallery_controller';
import { openWatermarkSheet } from '../widgets/watermark_sheet';

export class GalleryBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GalleryController, () => new GalleryController(openWatermarkSheet));
  }
}
