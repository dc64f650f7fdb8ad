/*
 * Opens a camera stream, plays it in a video element that is never attached to the page here, and
 * reads QR codes from its frames. A timer copies the current frame to a canvas, decodes the pixels
 * and passes any text to the listeners. Switching cameras runs the same start again with the other
 * facing, so the session and its listeners stay.
 */
import { askForCamera } from '../camera/web';
import type { QrScanner, QrScanSession } from './index';

/**
 * A type-only import leaves nothing at run time, so the decoder still loads on demand.
 */
type Decoder = typeof import('./decode').decodeQr;

/** The QR decoder, fetched with the first scan rather than with the app's start. */
let decoder: Promise<Decoder> | null = null;
const loadDecoder = (): Promise<Decoder> => {
  decoder ??= import('./decode').then(
    (m) => m.decodeQr,
    (e: unknown) => {
      // A failed load is forgotten, or every later scan would get the same rejected promise.
      decoder = null;
      throw e;
    },
  );
  return decoder;
};

const FRAME_MS = 150;

/** The rear camera through getUserMedia, its frames decoded on a canvas. */
export class WebQrScanner implements QrScanner {
  async open(): Promise<QrScanSession> {
    const session = new WebQrScanSession();
    await session.start('environment');
    return session;
  }
}

class WebQrScanSession implements QrScanSession {
  stream: MediaStream | null = null;
  private decodeQr: Decoder | null = null;
  private facing: 'environment' | 'user' = 'environment';
  private torch = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private listeners = new Set<(texts: string[]) => void>();

  async start(facing: 'environment' | 'user'): Promise<void> {
    // Ends the old timer and camera before asking for the next one.
    this.stopStream();
    this.decodeQr ??= await loadDecoder();
    this.facing = facing;
    const stream = await askForCamera({ video: { facingMode: facing }, audio: false });
    // The session may be closed while the camera is being asked for; `close` then had no stream to
    // stop, so the new one is stopped here.
    if (this.closed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
    this.timer = setInterval(() => this.scanFrame(), FRAME_MS);
  }

  private scanFrame(): void {
    const { videoWidth: w, videoHeight: h } = this.video;
    const decodeQr = this.decodeQr;
    // The video size is 0 until its metadata arrives, and without listeners decoding would be
    // wasted work.
    if (w === 0 || h === 0 || this.listeners.size === 0 || !decodeQr) return;
    this.canvas.width = w;
    this.canvas.height = h;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(this.video, 0, 0, w, h);
    const text = decodeQr(context.getImageData(0, 0, w, h).data, w, h);
    // Loops over a copy, so a listener may remove itself or close the session meanwhile.
    if (text !== null) for (const l of [...this.listeners]) l([text]);
  }

  onDetect(listener: (texts: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    this.torch = !this.torch;
    // cameras without a torch refuse the constraint: nothing more to do
    await track
      .applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] })
      .catch(() => {
        this.torch = false;
      });
  }

  async switchCamera(): Promise<void> {
    await this.start(this.facing === 'environment' ? 'user' : 'environment');
  }

  private stopStream(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  close(): void {
    // Set first, for a `start` still waiting for its camera to see.
    this.closed = true;
    this.listeners.clear();
    this.stopStream();
    this.video.srcObject = null;
  }
}
