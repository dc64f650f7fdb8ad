/*
 * Supplies the factory for the scanner route's controller, whose start also opens the camera.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { QrScanController } from '../controllers/qr_scan_controller';

export class QrScanBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(QrScanController, () => new QrScanController());
  }
}
