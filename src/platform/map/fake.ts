import { expression, type StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec';
import Supercluster from 'supercluster';
import type {
  CameraState,
  CameraTarget,
  GeoJsonSourceChange,
  GeoJsonSourceSpec,
  LatLng,
  MapHandle,
  MapLayer,
  MapOptions,
  MapSdk,
  MarkerSpec,
  PointFeature,
  PolygonSpec,
  PolylineSpec,
  RenderedFeature,
  ScreenPoint,
  StyleImage,
  UserLocation,
} from './index';

/** One call a screen made on a fake map, in order. */
export type MapCall =
  | { op: 'addImage'; name: string; image: StyleImage }
  | { op: 'setScaleBar'; visible: boolean }
  | { op: 'setCompass'; visible: boolean }
  | { op: 'addMarker'; id: string; marker: MarkerSpec }
  | { op: 'removeMarker'; id: string }
  | { op: 'removeAllMarkers' }
  | ({ op: 'flyTo'; durationMs: number } & CameraTarget)
  | ({ op: 'jumpTo' } & CameraTarget)
  | { op: 'addSource'; id: string; spec: GeoJsonSourceSpec }
  | { op: 'updateSource'; id: string; change: GeoJsonSourceChange }
  | { op: 'removeSource'; id: string }
  | { op: 'addLayer'; layer: MapLayer }
  | { op: 'removeLayer'; id: string }
  | { op: 'addPolygon'; id: string; polygon: PolygonSpec }
  | { op: 'addPolyline'; id: string; line: PolylineSpec }
  | { op: 'removeShape'; id: string }
  | { op: 'showUserLocation'; location: UserLocation | null }
  | { op: 'destroy' };

/** A feature as the fake draws it, with the layer's icon worked out from its expression. */
export interface DrawnFeature extends RenderedFeature {
  at: LatLng;
  /** The symbol layer's "icon-image" for this feature, if it has one. */
  icon: string | null;
}

/** How near (pixels) a tap must fall to a drawn feature to hit it, by layer kind. */
const HIT_PX = { circle: 20, symbol: 16, marker: 24 } as const;
/** The world's width in pixels at zoom 0, as the map library lays it out. */
const WORLD_PX = 512;
const WORLD_BOX: [number, number, number, number] = [-180, -85, 180, 85];

const BOOLEAN_SPEC = {
  type: 'boolean',
  'property-type': 'data-driven',
  expression: { interpolated: false, parameters: ['zoom', 'feature'] },
} as unknown as StylePropertySpecification;
const IMAGE_SPEC = {
  type: 'resolvedImage',
  'property-type': 'data-driven',
  expression: { interpolated: false, parameters: ['zoom', 'feature'] },
  tokens: true,
} as unknown as StylePropertySpecification;

type Evaluate = (zoom: number, properties: Record<string, unknown>) => unknown;

/** The library's own expression engine, so filters and icons behave as on a real map. */
function compile(value: unknown, rootKey: string, spec: StylePropertySpecification): Evaluate {
  const compiled = expression.createExpression(value, rootKey, spec);
  if (compiled.result !== 'success') {
    throw new Error(
      `bad expression ${JSON.stringify(value)}: ${compiled.value.map((e) => e.message).join('; ')}`,
    );
  }
  const styleExpression = compiled.value;
  return (zoom, properties) =>
    styleExpression.evaluate({ zoom }, { type: 'Point', properties, geometry: [] } as never);
}

/** Pixels of the world at a zoom, longitude and latitude as the Web Mercator lays them out. */
function worldPixel(at: LatLng, zoom: number): { x: number; y: number } {
  const size = WORLD_PX * 2 ** zoom;
  const sin = Math.sin((at.latitude * Math.PI) / 180);
  return {
    x: ((at.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The name of an evaluated image (the engine hands back an image record). */
function imageName(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object' && 'name' in value) return String((value as { name: unknown }).name);
  return String(value);
}

/** Gathers a clustered source's points with supercluster, with the map library's defaults. */
function clusterIndex(spec: GeoJsonSourceSpec): Supercluster | null {
  if (!spec.cluster) return null;
  const index = new Supercluster({
    radius: spec.clusterRadius ?? 50,
    maxZoom: spec.clusterMaxZoom ?? 14,
    extent: WORLD_PX,
  });
  index.load(spec.data.features);
  return index;
}

interface FakeSource {
  spec: GeoJsonSourceSpec;
  index: Supercluster | null;
}

interface FakeLayer {
  layer: MapLayer;
  filter: Evaluate | null;
  icon: Evaluate | null;
}

/**
 * A map that records what it is told and moves its camera at once. Clustered sources gather their
 * points with supercluster, as the map library does, and filters and icons run through the
 * library's expression engine, so what a screen draws can be read back as features. The test plays
 * the user with `tap`, `tapAt` and `pan`, and decides how screen points turn into coordinates.
 */
export class FakeMapHandle implements MapHandle {
  readonly calls: MapCall[] = [];
  camera: CameraState | null;
  /** Screen point to coordinate; a null answer is a point off the map. */
  project: (point: ScreenPoint) => LatLng | null = (p) => ({ latitude: -p.y / 1000, longitude: p.x / 1000 });
  /** Coordinate to screen point, the inverse of `project`. */
  unproject: (at: LatLng) => ScreenPoint = (at) => ({ x: at.longitude * 1000, y: -at.latitude * 1000 });
  /** Names of pictures whose loading fails. */
  failingImages = new Set<string>();
  destroyed = false;
  compass = false;
  userLocation: UserLocation | null = null;
  readonly images = new Map<string, StyleImage>();
  readonly shapes = new Map<string, PolygonSpec | PolylineSpec>();
  private readonly placed = new Map<string, MarkerSpec>();
  private readonly sources = new Map<string, FakeSource>();
  private readonly layers: FakeLayer[] = [];
  private readonly tapListeners = new Set<(point: ScreenPoint) => void>();
  private readonly cameraListeners = new Set<() => void>();
  private seq = 0;

  constructor(readonly options: MapOptions) {
    this.camera = { center: options.center, zoom: options.zoom };
  }

  async addImage(name: string, image: StyleImage): Promise<void> {
    this.calls.push({ op: 'addImage', name, image });
    if (this.failingImages.has(name)) throw new Error(`cannot load ${image.url}`);
    this.images.set(name, image);
  }

  setScaleBar(visible: boolean): void {
    this.calls.push({ op: 'setScaleBar', visible });
  }

  setCompass(visible: boolean): void {
    this.compass = visible;
    this.calls.push({ op: 'setCompass', visible });
  }

  addMarker(marker: MarkerSpec): string {
    const id = `m${++this.seq}`;
    this.placed.set(id, marker);
    this.calls.push({ op: 'addMarker', id, marker });
    return id;
  }

  removeMarker(id: string): void {
    this.placed.delete(id);
    this.calls.push({ op: 'removeMarker', id });
  }

  removeAllMarkers(): void {
    this.placed.clear();
    this.calls.push({ op: 'removeAllMarkers' });
  }

  markers(): MarkerSpec[] {
    return [...this.placed.values()];
  }

  /** The markers with their ids. */
  markerEntries(): [string, MarkerSpec][] {
    return [...this.placed];
  }

  cameraState(): CameraState | null {
    return this.camera;
  }

  toCoordinate(point: ScreenPoint): LatLng | null {
    return this.project(point);
  }

  async flyTo(target: CameraTarget & { durationMs: number }): Promise<void> {
    this.calls.push({ op: 'flyTo', ...target });
    this.moveCamera(target);
  }

  jumpTo(target: CameraTarget): void {
    this.calls.push({ op: 'jumpTo', ...target });
    this.moveCamera(target);
  }

  onCameraChanged(listener: () => void): () => void {
    this.cameraListeners.add(listener);
    return () => this.cameraListeners.delete(listener);
  }

  onTap(listener: (point: ScreenPoint) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  addGeoJsonSource(id: string, spec: GeoJsonSourceSpec): void {
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, { spec, index: clusterIndex(spec) });
    this.calls.push({ op: 'addSource', id, spec });
  }

  updateGeoJsonSource(id: string, change: GeoJsonSourceChange): void {
    const source = this.sources.get(id);
    if (!source) throw new Error(`no source ${id}`);
    const features = source.spec.data.features;
    if (features.some((f) => f.id === undefined)) throw new Error(`source ${id} has features without ids`);
    const gone = new Set<string | number>([...change.remove, ...change.add.map((f) => f.id!)]);
    const spec = {
      ...source.spec,
      data: {
        type: 'FeatureCollection' as const,
        features: [...features.filter((f) => !gone.has(f.id!)), ...change.add],
      },
    };
    this.sources.set(id, { spec, index: clusterIndex(spec) });
    this.calls.push({ op: 'updateSource', id, change });
  }

  removeSource(id: string): void {
    if (!this.sources.has(id)) throw new Error(`no source ${id}`);
    if (this.layers.some((l) => l.layer.source === id)) throw new Error(`source ${id} is in use`);
    this.sources.delete(id);
    this.calls.push({ op: 'removeSource', id });
  }

  addLayer(layer: MapLayer): void {
    if (this.layers.some((l) => l.layer.id === layer.id)) throw new Error(`layer ${layer.id} exists`);
    if (!this.sources.has(layer.source)) throw new Error(`no source ${layer.source}`);
    const iconImage = layer.type === 'symbol' ? layer.layout?.['icon-image'] : undefined;
    this.layers.push({
      layer,
      filter: layer.filter === undefined ? null : compile(layer.filter, `${layer.id}.filter`, BOOLEAN_SPEC),
      icon: iconImage === undefined ? null : compile(iconImage, `${layer.id}.icon-image`, IMAGE_SPEC),
    });
    this.calls.push({ op: 'addLayer', layer });
  }

  removeLayer(id: string): void {
    const at = this.layers.findIndex((l) => l.layer.id === id);
    if (at < 0) throw new Error(`no layer ${id}`);
    this.layers.splice(at, 1);
    this.calls.push({ op: 'removeLayer', id });
  }

  queryRenderedFeatures(point: ScreenPoint, layerIds: string[]): RenderedFeature[] {
    const tapped = this.project(point);
    if (!tapped || !this.camera) return [];
    const zoom = this.camera.zoom;
    const at = worldPixel(tapped, zoom);
    const hits: RenderedFeature[] = [];
    // the topmost layer first
    for (const { layer } of [...this.layers].reverse()) {
      if (!layerIds.includes(layer.id)) continue;
      for (const f of this.drawn(layer.id)) {
        const p = worldPixel(f.at, zoom);
        if (Math.hypot(p.x - at.x, p.y - at.y) <= HIT_PX[layer.type]) {
          hits.push({ layer: f.layer, geometry: f.geometry, properties: f.properties });
        }
      }
    }
    return hits;
  }

  markerAt(point: ScreenPoint): string | null {
    const tapped = this.project(point);
    if (!tapped || !this.camera) return null;
    const zoom = this.camera.zoom;
    const at = worldPixel(tapped, zoom);
    let found: string | null = null;
    for (const [id, marker] of this.placed) {
      const p = worldPixel(marker.at, zoom);
      if (Math.hypot(p.x - at.x, p.y - at.y) <= HIT_PX.marker) found = id;
    }
    return found;
  }

  addPolygon(polygon: PolygonSpec): string {
    const id = `s${++this.seq}`;
    this.shapes.set(id, polygon);
    this.calls.push({ op: 'addPolygon', id, polygon });
    return id;
  }

  addPolyline(line: PolylineSpec): string {
    const id = `s${++this.seq}`;
    this.shapes.set(id, line);
    this.calls.push({ op: 'addPolyline', id, line });
    return id;
  }

  removeShape(id: string): void {
    this.shapes.delete(id);
    this.calls.push({ op: 'removeShape', id });
  }

  showUserLocation(location: UserLocation | null): void {
    this.userLocation = location;
    this.calls.push({ op: 'showUserLocation', location });
  }

  async whenDrawn(): Promise<void> {}

  destroy(): void {
    this.destroyed = true;
    this.calls.push({ op: 'destroy' });
  }

  // ---- what a test reads and does ----

  /** The ids of the layers, bottom first. */
  layerIds(): string[] {
    return this.layers.map((l) => l.layer.id);
  }

  sourceIds(): string[] {
    return [...this.sources.keys()];
  }

  /** The features a source holds now, whether added at once or changed since. */
  sourceFeatures(id: string): PointFeature[] {
    return this.sources.get(id)?.spec.data.features ?? [];
  }

  /** Everything a layer draws at the camera's zoom: clusters and points that pass its filter. */
  drawn(layerId: string): DrawnFeature[] {
    const entry = this.layers.find((l) => l.layer.id === layerId);
    const source = entry && this.sources.get(entry.layer.source);
    if (!entry || !source || !this.camera) return [];
    const zoom = this.camera.zoom;
    const features: PointFeature[] = source.index
      ? (source.index.getClusters(WORLD_BOX, Math.floor(zoom)) as PointFeature[])
      : source.spec.data.features;
    const out: DrawnFeature[] = [];
    for (const f of features) {
      const properties = { ...f.properties } as Record<string, unknown>;
      if (entry.filter && entry.filter(zoom, properties) !== true) continue;
      const icon = entry.icon ? entry.icon(zoom, properties) : null;
      const [longitude, latitude] = f.geometry.coordinates;
      out.push({
        layer: layerId,
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
        properties,
        at: { latitude, longitude },
        icon: imageName(icon),
      });
    }
    return out;
  }

  /** The user taps the map at a screen point. */
  tap(point: ScreenPoint): void {
    for (const l of [...this.tapListeners]) l(point);
  }

  /** The user taps the map at a coordinate. */
  tapAt(at: LatLng): void {
    this.tap(this.unproject(at));
  }

  /** The user drags or pinches the camera there: one camera-change event. */
  pan(target: CameraTarget): void {
    this.moveCamera(target);
  }

  /** The calls of one kind, for a test that follows only those. */
  callsOf<K extends MapCall['op']>(op: K): Extract<MapCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<MapCall, { op: K }> => c.op === op);
  }

  private moveCamera(target: CameraTarget): void {
    const center = target.center ?? this.camera?.center ?? this.options.center;
    const next: CameraState = { center, zoom: target.zoom };
    const bearing = target.bearing ?? this.camera?.bearing;
    const pitch = target.pitch ?? this.camera?.pitch;
    if (bearing !== undefined) next.bearing = bearing;
    if (pitch !== undefined) next.pitch = pitch;
    this.camera = next;
    for (const l of [...this.cameraListeners]) l();
  }
}

/** Hands out fake maps; each becomes ready when the test says so, or at once. */
export class FakeMapSdk implements MapSdk {
  readonly maps: FakeMapHandle[] = [];
  /** When false, `create` waits until `ready()` (a style still loading). */
  readyAtOnce = true;
  /** When set, `create` fails with it (no WebGL, a style that never came). */
  failWith: Error | null = null;
  private readonly waiting: (() => void)[] = [];

  async create(options: MapOptions): Promise<MapHandle> {
    if (this.failWith) throw this.failWith;
    const handle = new FakeMapHandle(options);
    this.maps.push(handle);
    if (!this.readyAtOnce) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return handle;
  }

  /** Lets every map still loading become ready. */
  ready(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** The newest map, the one a test usually drives. */
  get last(): FakeMapHandle {
    const map = this.maps[this.maps.length - 1];
    if (!map) throw new Error('no map was created');
    return map;
  }
}
