import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { brightness } from '@/platform/brightness';

/** Raises the screen brightness while a QR code is shown and restores it afterwards. */
export class AppService extends Service {
  static get to(): AppService {
    return Registry.find(AppService);
  }

  /** The application brightness saved before it was raised. */
  savedBrightness = 0.5;

  async setBrightnessFull(): Promise<void> {
    try {
      this.savedBrightness = await brightness().get();
      await brightness().set(1.0);
    } catch {
      // brightness is a comfort, never a reason to fail the QR dialog
    }
  }

  async restoreBrightness(): Promise<void> {
    try {
      await brightness().set(this.savedBrightness);
    } catch {
      // the brightness the user set stays: a comfort, never a reason to fail the dialog's closing
    }
  }
}
