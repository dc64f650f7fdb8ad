import { capability } from '../capability';
import { WebMapSdk } from './web';

/** A point on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A point on the screen, in CSS pixels from the map view's top-left corner. */
export interface ScreenPoint {
  x: number;
  y: number;
}

export interface CameraState {
  center: LatLng;
  zoom: number;
}

/** A picture the style knows by name, for markers to show. */
export interface StyleImage {
  /** An address of the app's own files ("assets/markers/user.png"). */
  url: string;
  width: number;
  height: number;
  pixelRatio: number;
}

/** One point annotation: an icon of the style anchored at a position. */
export interface MarkerSpec {
  at: LatLng;
  /** The name of a style image. */
  icon: string;
  /** Pixels to shift the icon by, [right, down]. */
  offset: [number, number];
  size: number;
}

export interface MapOptions {
  container: HTMLElement;
  center: LatLng;
  zoom: number;
  styleUrl: string;
}

/**
 * One live map view, as the screens drive it: markers, the camera and taps. Marker changes take
 * effect at once, so two handlers that replace the marker one after the other never leave two.
 */
export interface MapHandle {
  /** Adds a picture under `name`; rejects when it cannot be loaded. */
  addImage(name: string, image: StyleImage): Promise<void>;
  /** Shows or hides the scale bar (hidden unless asked for). */
  setScaleBar(visible: boolean): void;
  /** Places a marker; returns its id. */
  addMarker(marker: MarkerSpec): string;
  removeMarker(id: string): void;
  removeAllMarkers(): void;
  markers(): MarkerSpec[];
  /** The camera, or null while the map has none; during a flight, where the flight ends. */
  cameraState(): CameraState | null;
  /** The map coordinate under a screen point; null when the point lies off the map. */
  toCoordinate(point: ScreenPoint): LatLng | null;
  /** Moves the camera; a centre left out stays. Resolves when the flight ends or is cut short. */
  flyTo(target: { center?: LatLng; zoom: number; durationMs: number }): Promise<void>;
  /** Calls `listener` with the screen point of every tap; returns the disposer. */
  onTap(listener: (point: ScreenPoint) => void): () => void;
  destroy(): void;
}

export interface MapSdk {
  /** Draws a map into `options.container`; resolves once its style is loaded and it can be driven. */
  create(options: MapOptions): Promise<MapHandle>;
}

// the web map runs inside the Android shell's web view as well
const cap = capability<MapSdk>({ web: () => new WebMapSdk() });

export const mapSdk = (): MapSdk => cap.get();
export const setMapSdk = cap.set;
