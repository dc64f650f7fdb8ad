import { decodeQr } from './decode';
import type { QrScanner, QrScanSession } from './index';

/** A scanner a test feeds with images; each image with a code is one detection. */
export class FakeQrScanner implements QrScanner {
  sessions: FakeQrScanSession[] = [];

  async open(): Promise<QrScanSession> {
    const session = new FakeQrScanSession();
    this.sessions.push(session);
    return session;
  }

  /** The session opened last. */
  get current(): FakeQrScanSession | undefined {
    return this.sessions.at(-1);
  }
}

export class FakeQrScanSession implements QrScanSession {
  readonly stream = null;
  closed = false;
  torch = false;
  facing: 'environment' | 'user' = 'environment';
  private listeners = new Set<(texts: string[]) => void>();

  onDetect(listener: (texts: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows the camera an RGBA image; a code in it is detected. */
  feed(image: { data: Uint8ClampedArray; width: number; height: number }): void {
    if (this.closed) return;
    const text = decodeQr(image.data, image.width, image.height);
    if (text !== null) for (const l of [...this.listeners]) l([text]);
  }

  async toggleTorch(): Promise<void> {
    this.torch = !this.torch;
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
