import { capability } from '../capability';
import { CapacitorCamera } from './capacitor';
import type { LensDirection } from './lens';
import { WebCamera } from './web';

export type { LensDirection } from './lens';

/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

/** The open camera: a live preview and still pictures. */
export interface CameraController {
  initialize(): Promise<void>;
  /** Shows the live preview inside `host`; returns what removes it again. */
  attachPreview(host: HTMLElement): () => void;
  /** One still picture at the camera's full resolution, as the platform encodes it. */
  takePicture(): Promise<File>;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  /** The device's cameras in the platform's order; an empty list when it has none or refuses. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
  /** One image from the device's gallery; null when the user cancels. */
  pickFromGallery(): Promise<File | null>;
}

const cap = capability<CameraPlatform>({
  web: () => new WebCamera(),
  native: () => new CapacitorCamera(),
});

export const camera = (): CameraPlatform => cap.get();
export const setCamera = cap.set;

export { lensFromLabel } from './lens';
