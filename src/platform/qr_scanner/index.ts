import { capability } from '../capability';
import { WebQrScanner } from './web';

/** One open camera scanner: its image, its detections, the torch and the camera switch. */
export interface QrScanSession {
  /** The camera image to show, when the platform gives one. */
  readonly stream: MediaStream | null;
  /** Each detection: the raw texts of the codes seen in one frame. */
  onDetect(listener: (texts: string[]) => void): () => void;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  /** Releases the camera. */
  close(): void;
}

/** The camera barcode scanner. */
export interface QrScanner {
  open(): Promise<QrScanSession>;
}

const cap = capability<QrScanner>({ web: () => new WebQrScanner() });

export const qrScanner = (): QrScanner => cap.get();
export const setQrScanner = cap.set;
