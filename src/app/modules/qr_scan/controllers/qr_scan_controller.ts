import { makeObservable, observableRef, runInAction } from 'mobx';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';
import { type QrScanSession, qrScanner } from '@/platform/qr_scanner';

/** The scanner route: the camera while it is open, and the first code it sees as the result. */
export class QrScanController extends Controller {
  session: QrScanSession | null = null;
  private unsubscribe: (() => void) | null = null;
  private done = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { session: observableRef });
  }

  override onInit(): unknown {
    this.openCamera().catch(() => undefined);
    return super.onInit();
  }

  private async openCamera(): Promise<void> {
    const session = await qrScanner().open();
    // the route may have been left while the camera was starting
    if (this.closed) {
      session.close();
      return;
    }
    this.unsubscribe = session.onDetect((texts) => this.handleBarcode(texts));
    runInAction(() => {
      this.session = session;
    });
  }

  /** The first detection closes the route with its first text; later ones are ignored. */
  handleBarcode(texts: readonly string[]): void {
    if (this.done || texts.length === 0) return;
    this.done = true;
    Nav.back(texts[0]);
  }

  override onClose(): unknown {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.session?.close();
    return super.onClose();
  }
}
