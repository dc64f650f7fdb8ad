import type { GeoJSONSource, Map as MapLibreMap, ScaleControl } from 'maplibre-gl';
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

type MapLibre = typeof import('maplibre-gl');

const MARKER_SOURCE = 'app-markers';
/** A flight whose end the map never reports (nothing to move) still ends this long after its time. */
const FLIGHT_GRACE_MS = 500;

const live = new Set<MapLibreHandle>();

/** The maps now on screen as the library itself reports them (end-to-end checks read them). */
export function describeLiveMaps(): {
  key: string | undefined;
  zoom: number;
  center: LatLng;
  markers: MarkerSpec[];
}[] {
  return [...live].map((h) => h.describe());
}

class MapLibreHandle implements MapHandle {
  private readonly placed = new Map<string, MarkerSpec>();
  private seq = 0;
  private flight: CameraState | null = null;
  private scale: ScaleControl | null = null;
  private destroyed = false;

  constructor(
    private readonly map: MapLibreMap,
    private readonly lib: MapLibre,
  ) {
    map.addSource(MARKER_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({
      id: MARKER_SOURCE,
      type: 'symbol',
      source: MARKER_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-offset': ['get', 'offset'],
        'icon-size': ['get', 'size'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    live.add(this);
  }

  async addImage(name: string, image: StyleImage): Promise<void> {
    const response = await fetch(new URL(image.url, document.baseURI));
    if (!response.ok) throw new Error(`${image.url}: ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob(), {
      resizeWidth: image.width,
      resizeHeight: image.height,
      resizeQuality: 'high',
    });
    if (this.destroyed) return;
    if (this.map.hasImage(name)) this.map.updateImage(name, bitmap);
    else this.map.addImage(name, bitmap, { pixelRatio: image.pixelRatio, sdf: false });
    // markers placed before their picture arrived are laid out again with it
    this.publishMarkers();
  }

  setScaleBar(visible: boolean): void {
    if (visible && !this.scale) {
      this.scale = new this.lib.ScaleControl({});
      this.map.addControl(this.scale);
    } else if (!visible && this.scale) {
      this.map.removeControl(this.scale);
      this.scale = null;
    }
  }

  addMarker(marker: MarkerSpec): string {
    const id = `m${++this.seq}`;
    this.placed.set(id, marker);
    this.publishMarkers();
    return id;
  }

  removeMarker(id: string): void {
    if (this.placed.delete(id)) this.publishMarkers();
  }

  removeAllMarkers(): void {
    this.placed.clear();
    this.publishMarkers();
  }

  markers(): MarkerSpec[] {
    return [...this.placed.values()];
  }

  cameraState(): CameraState | null {
    if (this.flight) return this.flight;
    const c = this.map.getCenter();
    return { center: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom() };
  }

  toCoordinate(point: ScreenPoint): LatLng | null {
    const at = this.map.unproject([point.x, point.y]);
    return Number.isFinite(at.lat) && Number.isFinite(at.lng)
      ? { latitude: at.lat, longitude: at.lng }
      : null;
  }

  flyTo(target: { center?: LatLng; zoom: number; durationMs: number }): Promise<void> {
    const from = this.cameraState();
    const flight: CameraState = { center: target.center ?? from!.center, zoom: target.zoom };
    this.flight = flight;
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        clearTimeout(timer);
        this.map.off('moveend', end);
        if (this.flight === flight) this.flight = null;
        resolve();
      };
      this.map.on('moveend', end);
      timer = setTimeout(end, target.durationMs + FLIGHT_GRACE_MS);
      this.map.flyTo({
        center: [flight.center.longitude, flight.center.latitude],
        zoom: flight.zoom,
        duration: target.durationMs,
        essential: true,
      });
    });
  }

  onTap(listener: (point: ScreenPoint) => void): () => void {
    const onClick = (e: { point: { x: number; y: number } }) => listener({ x: e.point.x, y: e.point.y });
    this.map.on('click', onClick);
    return () => this.map.off('click', onClick);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    live.delete(this);
    this.map.remove();
  }

  describe() {
    const c = this.map.getCenter();
    return {
      key: this.map.getContainer().dataset.testid,
      zoom: this.map.getZoom(),
      center: { latitude: c.lat, longitude: c.lng },
      markers: this.markers(),
    };
  }

  private publishMarkers(): void {
    const source = this.map.getSource<GeoJSONSource>(MARKER_SOURCE);
    source?.setData({
      type: 'FeatureCollection',
      features: [...this.placed.values()].map((m) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [m.at.longitude, m.at.latitude] },
        properties: { icon: m.icon, offset: m.offset, size: m.size },
      })),
    });
  }
}

/** Maps drawn by MapLibre GL from a style address (WebGL; the Android web view has it too). */
export class WebMapSdk implements MapSdk {
  async create(options: MapOptions): Promise<MapHandle> {
    const { maplibregl } = await import('./maplibre');
    const map = new maplibregl.Map({
      container: options.container,
      style: options.styleUrl,
      center: [options.center.longitude, options.center.latitude],
      zoom: options.zoom,
      // the style is our own and links nowhere
      attributionControl: false,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        map.once('load', () => resolve());
        // before the first load an error means the style never came
        map.once('error', (e) => reject(e.error ?? new Error('Peta tidak dapat dimuat')));
      });
    } catch (e) {
      map.remove();
      throw e;
    }
    return new MapLibreHandle(map, maplibregl);
  }
}
