import type { CircleLayerSpecification, SymbolLayerSpecification } from '@maplibre/maplibre-gl-style-spec';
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
  /** Degrees clockwise from north. */
  bearing?: number;
  /** Degrees from looking straight down. */
  pitch?: number;
}

/** Where a camera move goes; whatever is left out stays as it is. */
export interface CameraTarget {
  center?: LatLng;
  zoom: number;
  bearing?: number;
  pitch?: number;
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
  /** Which part of the icon sits on the position (its centre unless told). */
  anchor?: 'center' | 'bottom';
}

/** A GeoJSON point feature, longitude first. */
export interface PointFeature {
  type: 'Feature';
  /** Unique within its source; a source whose features all have one can be changed feature by feature. */
  id?: string | number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: Record<string, string | number | boolean | null>;
}

export interface FeatureCollection {
  type: 'FeatureCollection';
  features: PointFeature[];
}

/** A source of points, optionally gathered into clusters ("point_count", "cluster_id"). */
export interface GeoJsonSourceSpec {
  data: FeatureCollection;
  cluster?: boolean;
  /** Pixels within which points gather into one cluster. */
  clusterRadius?: number;
  /** The last zoom with clusters; from the next one on every point stands alone. */
  clusterMaxZoom?: number;
}

/** Features to take out of a source (by id) and to put in; a feature put in replaces one of its id. */
export interface GeoJsonSourceChange {
  remove: (string | number)[];
  add: PointFeature[];
}

/** A style layer over a source: circles or symbols, with filters and data expressions. */
export type MapLayer = CircleLayerSpecification | SymbolLayerSpecification;

/** A feature as drawn on screen: a point or a cluster, with its properties. */
export interface RenderedFeature {
  layer: string;
  geometry: { type: 'Point'; coordinates: [number, number] } | null;
  properties: Record<string, unknown>;
}

/** A filled polygon annotation: its outer ring, in order. */
export interface PolygonSpec {
  ring: LatLng[];
  fillColor: string;
  /** 0..1 */
  fillOpacity: number;
  outlineColor: string;
}

/** A line annotation through the points, in order. */
export interface PolylineSpec {
  points: LatLng[];
  color: string;
  width: number;
}

/** The device's position as the map shows it (a dot with its accuracy ring and heading). */
export interface UserLocation {
  at: LatLng;
  /** Metres; no ring without it. */
  accuracy?: number | null;
  /** Degrees clockwise from north; no bearing mark without it. */
  heading?: number | null;
  /** A ring that keeps growing out of the dot and fading, to draw the eye to it. */
  pulsing?: boolean;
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
  flyTo(target: CameraTarget & { durationMs: number }): Promise<void>;
  /** Puts the camera there at once, without a flight. */
  jumpTo(target: CameraTarget): void;
  /** Calls `listener` after every change of the camera (each frame of a flight too); returns the disposer. */
  onCameraChanged(listener: () => void): () => void;
  /** Calls `listener` with the screen point of every tap; returns the disposer. */
  onTap(listener: (point: ScreenPoint) => void): () => void;
  /** Adds a GeoJSON source; fails when one of that id exists. */
  addGeoJsonSource(id: string, spec: GeoJsonSourceSpec): void;
  /**
   * Changes some features of a source whose features all have ids, without sending the others
   * again; fails when there is no source of that id.
   */
  updateGeoJsonSource(id: string, change: GeoJsonSourceChange): void;
  /** Removes a source; fails when there is none of that id or a layer still draws it. */
  removeSource(id: string): void;
  /** Adds a layer above the others; fails when its source is missing or its id is taken. */
  addLayer(layer: MapLayer): void;
  /** Removes a layer; fails when there is none of that id. */
  removeLayer(id: string): void;
  /** The features of those layers drawn under a screen point, the topmost first. */
  queryRenderedFeatures(point: ScreenPoint, layerIds: string[]): RenderedFeature[];
  /** The id of the topmost marker under a screen point, or null. */
  markerAt(point: ScreenPoint): string | null;
  /** Draws a polygon annotation; returns its id. */
  addPolygon(polygon: PolygonSpec): string;
  /** Draws a line annotation; returns its id. */
  addPolyline(line: PolylineSpec): string;
  /** Removes a polygon or line annotation. */
  removeShape(id: string): void;
  /** Shows the device's position, or hides it with null. */
  showUserLocation(location: UserLocation | null): void;
  /** Shows or hides the compass (hidden unless asked for). */
  setCompass(visible: boolean): void;
  /** Resolves once everything the map was told has been drawn. */
  whenDrawn(): Promise<void>;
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
