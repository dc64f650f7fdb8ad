/*
 * Registers the gallery's controller by its class, with a factory that hands it the function
 * opening the watermark sheet.
 */
import { GalleryController } from '@/app/widgets/gallery/gallery_controller';
import { openWatermarkSheet } from '@/app/widgets/gallery/watermark_sheet';
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';

export class GalleryBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GalleryController, () => new GalleryController(openWatermarkSheet));
  }
}
