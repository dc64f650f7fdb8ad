import type {
  CameraState,
  LatLng,
  MapHandle,
  MapOptions,
  MapSdk,
  MarkerSpec,
  ScreenPoint,
  StyleImage,
} from './index';

/** One call a screen made on a fake map, in order. */
export type MapCall =
  | { op: 'addImage'; name: string; image: StyleImage }
  | { op: 'setScaleBar'; visible: boolean }
  | { op: 'addMarker'; id: string; marker: MarkerSpec }
  | { op: 'removeMarker'; id: string }
  | { op: 'removeAllMarkers' }
  | { op: 'flyTo'; center?: LatLng; zoom: number; durationMs: number }
  | { op: 'destroy' };

/**
 * A map that records what it is told and moves its camera at once. The test plays the user with
 * `tap` and decides how screen points turn into coordinates.
 */
export class FakeMapHandle implements MapHandle {
  readonly calls: MapCall[] = [];
  camera: CameraState | null;
  /** Screen point to coordinate; a null answer is a point off the map. */
  project: (point: ScreenPoint) => LatLng | null = (p) => ({ latitude: -p.y / 1000, longitude: p.x / 1000 });
  /** Names of pictures whose loading fails. */
  failingImages = new Set<string>();
  destroyed = false;
  readonly images = new Map<string, StyleImage>();
  private readonly placed = new Map<string, MarkerSpec>();
  private readonly tapListeners = new Set<(point: ScreenPoint) => void>();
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

  cameraState(): CameraState | null {
    return this.camera;
  }

  toCoordinate(point: ScreenPoint): LatLng | null {
    return this.project(point);
  }

  async flyTo(target: { center?: LatLng; zoom: number; durationMs: number }): Promise<void> {
    this.calls.push({ op: 'flyTo', ...target });
    const center = target.center ?? this.camera?.center ?? this.options.center;
    this.camera = { center, zoom: target.zoom };
  }

  onTap(listener: (point: ScreenPoint) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  destroy(): void {
    this.destroyed = true;
    this.calls.push({ op: 'destroy' });
  }

  /** The user taps the map at a screen point. */
  tap(point: ScreenPoint): void {
    for (const l of [...this.tapListeners]) l(point);
  }

  /** The calls of one kind, for a test that follows only those. */
  callsOf<K extends MapCall['op']>(op: K): Extract<MapCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<MapCall, { op: K }> => c.op === op);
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
