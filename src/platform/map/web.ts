/*
 * Drives a MapLibre GL map for the screens. `create` imports the library on demand, waits for the
 * style's first load and only then builds the handle, because the handle's constructor at once
 * adds sources and layers of its own. Markers and shapes live in the handle's own tables, and a
 * change to one of them rewrites its whole GeoJSON source; the device's position goes straight
 * into a third source. Sources and layers of the screens are held by the library itself, behind
 * checks on their ids. Handles stay registered until destroyed, so that the maps on screen can be
 * described from outside.
 */
import type {
  GeoJSONSource,
  GeoJSONSourceSpecification,
  Map as MapLibreMap,
  NavigationControl,
  ScaleControl,
} from 'maplibre-gl';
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
  PolygonSpec,
  PolylineSpec,
  RenderedFeature,
  ScreenPoint,
  StyleImage,
  UserLocation,
} from './index';

/**
 * A type-only import is erased when compiled, so naming the module here does not load it; `create`
 * passes the loaded one to the handle.
 */
type MapLibre = typeof import('maplibre-gl');

/**
 * These ids share one namespace with the style's sources and those of the screens:
 * `addGeoJsonSource` throws on any of them. The marker id also names the marker layer.
 */
const MARKER_SOURCE = 'app-markers';
const SHAPE_SOURCE = 'app-shapes';
const USER_SOURCE = 'app-user-location';
const USER_BLUE = '#1E88E5';
/** The layer of the ring that pulses out of the device's dot. */
export const USER_PULSE_LAYER = `${USER_SOURCE}-pulse`;
/** One pulse: the ring grows from the dot's edge this far (pixels) while it fades out. */
const PULSE_MS = 1500;
/**
 * The same radius as the dot, which is drawn above the ring, so each pulse starts out hidden
 * beneath it.
 */
const PULSE_FROM_PX = 7;
const PULSE_TO_PX = 28;
const PULSE_OPACITY = 0.45;
const EMPTY: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };
/** Metres per pixel at zoom 0 on the equator, for a 512-pixel world. */
const METRES_PER_PIXEL_Z0 = 78_271.517;
/** The library's last zoom of a GeoJSON source's own tiles unless told. */
const DEFAULT_SOURCE_MAX_ZOOM = 18;
/** A flight whose end the map never reports (nothing to move) still ends this long after its time. */
const FLIGHT_GRACE_MS = 500;

/**
 * A handle enters at the end of its constructor and leaves in `destroy`; one that is not destroyed
 * stays here and keeps its map in memory.
 */
const live = new Set<MapLibreHandle>();

/** A feature the library has drawn in the view, with its screen point when it is a point. */
export interface DrawnFeature {
  layer: string;
  /**
   * Null for lines and polygons, which have no single point.
   */
  point: ScreenPoint | null;
  properties: Record<string, unknown>;
}

/** The maps now on screen as the library itself reports them (end-to-end checks read them). */
export function describeLiveMaps(): {
  key: string | undefined;
  zoom: number;
  center: LatLng;
  markers: MarkerSpec[];
  /**
   * Only layers added through `addLayer`, in the order they were added; the style's and the
   * handle's own are left out.
   */
  layers: string[];
  /** No flight under way, and every tile, image and source change has been drawn. */
  settled: boolean;
  drawn: DrawnFeature[];
}[] {
  return [...live].map((h) => h.describe());
}

/**
 * Layers stack in the order they are added: shapes, accuracy ring, pulse, dot, heading mark,
 * markers, and then whatever a screen adds.
 */
class MapLibreHandle implements MapHandle {
  private readonly placed = new Map<string, MarkerSpec>();
  private readonly shapes = new Map<string, PolygonSpec | PolylineSpec>();
  /**
   * Ids of the layers the screens added; changes only after the library has taken the same change.
   */
  private readonly ownLayers: string[] = [];
  /**
   * Shared by markers and shapes and never reset, so an id is not used twice: a marker, a polygon
   * and a marker get m1, s2 and m3.
   */
  private seq = 0;
  /**
   * Where the flight under way will end, or null. `flyTo` compares it by identity, so each flight
   * needs an object of its own.
   */
  private flight: CameraState | null = null;
  private scale: ScaleControl | null = null;
  private compass: NavigationControl | null = null;
  private destroyed = false;
  /**
   * The next animation frame asked for; anything but null means that the pulse is running.
   */
  private pulseFrame: number | null = null;

  constructor(
    private readonly map: MapLibreMap,
    private readonly lib: MapLibre,
  ) {
    // One source holds both polygons and lines; the two layers pick theirs by geometry type.
    map.addSource(SHAPE_SOURCE, { type: 'geojson', data: EMPTY });
    map.addLayer({
      id: `${SHAPE_SOURCE}-fill`,
      type: 'fill',
      source: SHAPE_SOURCE,
      filter: ['==', ['geometry-type'], 'Polygon'],
      paint: {
        'fill-color': ['get', 'fill'],
        'fill-opacity': ['get', 'fillOpacity'],
        'fill-outline-color': ['get', 'outline'],
      },
    });
    map.addLayer({
      id: `${SHAPE_SOURCE}-line`,
      type: 'line',
      source: SHAPE_SOURCE,
      filter: ['==', ['geometry-type'], 'LineString'],
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    });
    map.addSource(USER_SOURCE, { type: 'geojson', data: EMPTY });
    // Radii are in pixels, and a metre covers twice as many with each zoom. Exponential
    // interpolation with base 2 between r and r * 2^24 gives exactly r * 2^zoom. For 20 metres on
    // the equator, r is about 0.000256, which makes some 16.7 pixels at zoom 16.
    map.addLayer({
      id: `${USER_SOURCE}-accuracy`,
      type: 'circle',
      source: USER_SOURCE,
      filter: ['has', 'accuracyAtZ0'],
      paint: {
        // a ring of the accuracy's metres at every zoom
        'circle-radius': [
          'interpolate',
          ['exponential', 2],
          ['zoom'],
          0,
          ['get', 'accuracyAtZ0'],
          24,
          ['*', ['get', 'accuracyAtZ0'], 2 ** 24],
        ],
        'circle-color': USER_BLUE,
        'circle-opacity': 0.15,
        'circle-stroke-color': USER_BLUE,
        'circle-stroke-width': 1,
        'circle-stroke-opacity': 0.4,
      },
    });
    map.addLayer({
      id: USER_PULSE_LAYER,
      type: 'circle',
      source: USER_SOURCE,
      filter: ['has', 'pulsing'],
      paint: {
        'circle-radius': PULSE_FROM_PX,
        'circle-color': USER_BLUE,
        'circle-opacity': 0,
        // each frame sets where the pulse stands: the library's easing would only lag behind it
        'circle-radius-transition': { duration: 0, delay: 0 },
        'circle-opacity-transition': { duration: 0, delay: 0 },
      },
    });
    map.addLayer({
      id: `${USER_SOURCE}-puck`,
      type: 'circle',
      source: USER_SOURCE,
      paint: {
        'circle-radius': 7,
        'circle-color': USER_BLUE,
        'circle-stroke-color': '#FFFFFF',
        'circle-stroke-width': 2,
      },
    });
    // The offset is in ems: 1.4 at size 10 is 14 pixels, clear of the dot's radius of 7 and its
    // stroke of 2. Alignment to the map keeps the mark true to north when the map is turned.
    map.addLayer({
      id: `${USER_SOURCE}-bearing`,
      type: 'symbol',
      source: USER_SOURCE,
      filter: ['has', 'heading'],
      layout: {
        'text-field': '▲',
        'text-size': 10,
        'text-rotate': ['get', 'heading'],
        'text-rotation-alignment': 'map',
        'text-offset': [0, -1.4],
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': USER_BLUE },
    });
    map.addSource(MARKER_SOURCE, { type: 'geojson', data: EMPTY });
    // The look comes from each feature's properties as `publishMarkers` writes them. The two
    // overlap settings keep markers out of label collision, which could otherwise hide some of
    // them.
    map.addLayer({
      id: MARKER_SOURCE,
      type: 'symbol',
      source: MARKER_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-offset': ['get', 'offset'],
        'icon-size': ['get', 'size'],
        'icon-anchor': ['get', 'anchor'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    // Last, so that a constructor that throws leaves no half-built handle registered.
    live.add(this);
  }

  async addImage(name: string, image: StyleImage): Promise<void> {
    const response = await fetch(new URL(image.url, document.baseURI));
    if (!response.ok) throw new Error(`${image.url}: ${response.status}`);
    // The size is in the picture's own pixels: 64 wide with a pixel ratio of 2 shows 32 CSS pixels
    // wide.
    const bitmap = await createImageBitmap(await response.blob(), {
      resizeWidth: image.width,
      resizeHeight: image.height,
      resizeQuality: 'high',
    });
    // The map may have been destroyed during the fetch or the decoding; the picture is then
    // dropped and the promise still resolves.
    if (this.destroyed) return;
    // Adding a name twice is an error in the library, so a known one is updated. An update needs a
    // picture of the same dimensions and keeps the first pixel ratio.
    if (this.map.hasImage(name)) this.map.updateImage(name, bitmap);
    else this.map.addImage(name, bitmap, { pixelRatio: image.pixelRatio, sdf: false });
    // markers placed before their picture arrived are laid out again with it
    this.publishMarkers();
  }

  setScaleBar(visible: boolean): void {
    // Asking for the state it is already in does nothing, so there is never a second bar.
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
    // `delete` tells whether the id was there; an unknown one costs no rewrite of the source.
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

  flyTo(target: CameraTarget & { durationMs: number }): Promise<void> {
    // Read before the field is replaced: with no centre given, a flight keeps the goal of the one
    // under way, not the spot the camera is passing.
    const from = this.cameraState();
    const flight: CameraState = { center: target.center ?? from!.center, zoom: target.zoom };
    this.flight = flight;
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        clearTimeout(timer);
        this.map.off('moveend', end);
        // A jump or a later flight may have replaced the field, and then it is not this flight's
        // to clear.
        if (this.flight === flight) this.flight = null;
        resolve();
      };
      // Listens before the flight starts, because one with a duration of 0 can report its end
      // within the call itself.
      this.map.on('moveend', end);
      // Whichever comes first, the event or the timer, runs `end`, which takes the other away. A
      // flight of 800 ms ends after 1300 ms at the latest.
      timer = setTimeout(end, target.durationMs + FLIGHT_GRACE_MS);
      // `essential` keeps the flight animated where the system asks for reduced motion. Bearing
      // and pitch are left out when not given, so that the camera keeps its own.
      this.map.flyTo({
        center: [flight.center.longitude, flight.center.latitude],
        zoom: flight.zoom,
        ...(target.bearing === undefined ? {} : { bearing: target.bearing }),
        ...(target.pitch === undefined ? {} : { pitch: target.pitch }),
        duration: target.durationMs,
        essential: true,
      });
    });
  }

  jumpTo(target: CameraTarget): void {
    // Cleared first: the library fires its move events during the jump, and a listener reading
    // `cameraState` would otherwise get the old flight's goal.
    this.flight = null;
    this.map.jumpTo({
      ...(target.center ? { center: [target.center.longitude, target.center.latitude] } : {}),
      zoom: target.zoom,
      ...(target.bearing === undefined ? {} : { bearing: target.bearing }),
      ...(target.pitch === undefined ? {} : { pitch: target.pitch }),
    });
  }

  onCameraChanged(listener: () => void): () => void {
    // Each registration gets a function of its own, so one disposer does not take off another
    // registration of the same listener.
    const onMove = () => listener();
    this.map.on('move', onMove);
    return () => this.map.off('move', onMove);
  }

  addGeoJsonSource(id: string, spec: GeoJsonSourceSpec): void {
    if (this.map.getSource(id)) throw new Error(`source ${id} exists`);
    const source: GeoJSONSourceSpecification = {
      type: 'geojson',
      data: spec.data as GeoJSONSourceSpecification['data'],
    };
    // The cluster options are passed on only when given, which leaves the library's defaults in
    // force.
    if (spec.cluster) {
      source.cluster = true;
      if (spec.clusterRadius !== undefined) source.clusterRadius = spec.clusterRadius;
      // With a last cluster zoom of 14 the source goes to max(18, 15) = 18; with 18 it goes to 19.
      if (spec.clusterMaxZoom !== undefined) {
        source.clusterMaxZoom = spec.clusterMaxZoom;
        // tiles past the source's last zoom are enlarged copies of its clustered ones: points split
        // only when the source goes a zoom beyond its clusters
        source.maxzoom = Math.max(DEFAULT_SOURCE_MAX_ZOOM, spec.clusterMaxZoom + 1);
      }
    }
    this.map.addSource(id, source);
  }

  updateGeoJsonSource(id: string, change: GeoJsonSourceChange): void {
    const source = this.map.getSource<GeoJSONSource>(id);
    if (!source) throw new Error(`no source ${id}`);
    // only the change crosses to the library's worker, which gathers the clusters again there
    void source.updateData({
      remove: change.remove,
      add: change.add as GeoJSON.Feature[],
    });
  }

  removeSource(id: string): void {
    if (!this.map.getSource(id)) throw new Error(`no source ${id}`);
    // Looks through the whole style, its own layers included. Background layers have no source,
    // hence the `in` test. The library itself would only fire an error event here, not throw.
    if (this.map.getStyle().layers.some((l) => 'source' in l && l.source === id)) {
      throw new Error(`source ${id} is in use`);
    }
    this.map.removeSource(id);
  }

  addLayer(layer: MapLayer): void {
    if (this.map.getLayer(layer.id)) throw new Error(`layer ${layer.id} exists`);
    if (!this.map.getSource(layer.source)) throw new Error(`no source ${layer.source}`);
    this.map.addLayer(layer);
    this.ownLayers.push(layer.id);
  }

  removeLayer(id: string): void {
    if (!this.map.getLayer(id)) throw new Error(`no layer ${id}`);
    this.map.removeLayer(id);
    const at = this.ownLayers.indexOf(id);
    // A layer the screens did not add is not in the list, and `splice` with -1 would drop the last
    // entry instead.
    if (at >= 0) this.ownLayers.splice(at, 1);
  }

  queryRenderedFeatures(point: ScreenPoint, layerIds: string[]): RenderedFeature[] {
    // Ids with no layer at the moment are passed over, so a screen may ask before its layers are
    // added; if none is left, nothing is hit.
    const layers = layerIds.filter((id) => this.map.getLayer(id));
    if (layers.length === 0) return [];
    return this.map.queryRenderedFeatures([point.x, point.y], { layers }).map((f) => ({
      layer: f.layer.id,
      geometry:
        f.geometry.type === 'Point'
          ? { type: 'Point', coordinates: [f.geometry.coordinates[0], f.geometry.coordinates[1]] }
          : null,
      properties: { ...(f.properties ?? {}) },
    }));
  }

  markerAt(point: ScreenPoint): string | null {
    const [top] = this.map.queryRenderedFeatures([point.x, point.y], { layers: [MARKER_SOURCE] });
    const id = top?.properties?.id;
    // New source data is drawn with a delay, so a marker just removed can still be on screen; it
    // no longer counts as hit.
    return typeof id === 'string' && this.placed.has(id) ? id : null;
  }

  addPolygon(polygon: PolygonSpec): string {
    const id = `s${++this.seq}`;
    this.shapes.set(id, polygon);
    this.publishShapes();
    return id;
  }

  addPolyline(line: PolylineSpec): string {
    const id = `s${++this.seq}`;
    this.shapes.set(id, line);
    this.publishShapes();
    return id;
  }

  removeShape(id: string): void {
    if (this.shapes.delete(id)) this.publishShapes();
  }

  showUserLocation(location: UserLocation | null): void {
    const source = this.map.getSource<GeoJSONSource>(USER_SOURCE);
    // Follows each new position: hiding the dot, or a position without `pulsing`, also stops the
    // frame loop.
    this.pulse(location?.pulsing === true);
    if (!location) {
      source?.setData(EMPTY);
      return;
    }
    const properties: Record<string, number | boolean> = {};
    if (location.pulsing) properties.pulsing = true;
    // With an accuracy of null, undefined or 0 the property is absent, and the ring layer's `has`
    // filter draws nothing.
    if (location.accuracy) {
      // Mercator stretches with latitude, so a pixel covers fewer metres away from the equator. At
      // 60 degrees the cosine is 0.5, and 20 metres take about 33.5 pixels at zoom 16, twice as
      // many as on the equator.
      const metresPerPixel = METRES_PER_PIXEL_Z0 * Math.cos((location.at.latitude * Math.PI) / 180);
      properties.accuracyAtZ0 = location.accuracy / metresPerPixel;
    }
    // Compared with null and undefined rather than by truth, since 0 is a valid heading: due
    // north.
    if (location.heading !== null && location.heading !== undefined) properties.heading = location.heading;
    source?.setData({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [location.at.longitude, location.at.latitude] },
      properties,
    });
  }

  /** Starts or stops the pulse: each frame sets the ring's size and fade for where the pulse stands. */
  private pulse(on: boolean): void {
    // Stopping cancels the frame asked for and leaves the ring's paint as it stands; without the
    // `pulsing` property the filter no longer draws it.
    if (!on || this.destroyed) {
      if (this.pulseFrame !== null) cancelAnimationFrame(this.pulseFrame);
      this.pulseFrame = null;
      return;
    }
    // Already running: a new position joins the current pulse, where a second loop would escape
    // cancelling.
    if (this.pulseFrame !== null) return;
    const step = (t: number) => {
      // The phase comes from the frame's time stamp, not from a count of frames, so the speed is
      // the same at any frame rate. At t = 3750 it is 750 / 1500 = 0.5: radius 17.5, opacity
      // 0.225.
      const phase = (t % PULSE_MS) / PULSE_MS;
      this.map.setPaintProperty(
        USER_PULSE_LAYER,
        'circle-radius',
        PULSE_FROM_PX + (PULSE_TO_PX - PULSE_FROM_PX) * phase,
      );
      this.map.setPaintProperty(USER_PULSE_LAYER, 'circle-opacity', PULSE_OPACITY * (1 - phase));
      this.pulseFrame = requestAnimationFrame(step);
    };
    this.pulseFrame = requestAnimationFrame(step);
  }

  setCompass(visible: boolean): void {
    if (visible && !this.compass) {
      this.compass = new this.lib.NavigationControl({ showZoom: false, showCompass: true });
      this.map.addControl(this.compass);
    } else if (!visible && this.compass) {
      this.map.removeControl(this.compass);
      this.compass = null;
    }
  }

  whenDrawn(): Promise<void> {
    // A removed map renders no more frames, so waiting for one would never end.
    if (this.destroyed) return Promise.resolve();
    // the first frame drawn with every source and tile in: a pulsing dot keeps the map from ever
    // standing idle, and labels still fading in are drawn already
    return new Promise((resolve) => {
      const check = () => {
        // Not there yet: the listener stays on and looks again at the next frame.
        if (!this.map.isStyleLoaded() || !this.map.areTilesLoaded()) return;
        this.map.off('render', check);
        resolve();
      };
      this.map.on('render', check);
      // A map at rest renders nothing, so without this the check might never run.
      this.map.triggerRepaint();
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
    // Before the map goes, since a frame still pending would set paint properties on a removed
    // map.
    this.pulse(false);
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
      layers: [...this.ownLayers],
      // not `loaded()`: the pulse changes a paint property every frame, which it counts as a style
      // still loading, so a pulsing map would never be reported at rest
      settled: this.map.isStyleLoaded() === true && this.map.areTilesLoaded() && !this.map.isMoving(),
      drawn: this.drawnFeatures(),
    };
  }

  /** Every feature drawn in the view now, of the style's layers and the app's, the topmost first. */
  private drawnFeatures(): DrawnFeature[] {
    // Without arguments the query covers the whole view and every layer.
    return this.map.queryRenderedFeatures().map((f) => {
      const at =
        f.geometry.type === 'Point' ? this.map.project(f.geometry.coordinates as [number, number]) : null;
      return {
        layer: f.layer.id,
        point: at && { x: at.x, y: at.y },
        properties: { ...(f.properties ?? {}) },
      };
    });
  }

  private publishShapes(): void {
    // Rewrites the whole source from the table, so what is drawn follows the table and not the
    // order of single changes.
    const source = this.map.getSource<GeoJSONSource>(SHAPE_SOURCE);
    source?.setData({
      type: 'FeatureCollection',
      features: [...this.shapes.values()].map((shape) => {
        // GeoJSON puts longitude first.
        const lngLat = (p: LatLng) => [p.longitude, p.latitude];
        // Only a polygon has a ring, which tells the two kinds apart. Its corners A, B, C go out
        // as A, B, C, A; an empty ring stays empty.
        if ('ring' in shape) {
          const ring = shape.ring.map(lngLat);
          // a ring closes on its first point
          if (ring.length > 0) ring.push(ring[0]);
          return {
            type: 'Feature',
            geometry: { type: 'Polygon', coordinates: [ring] },
            properties: {
              fill: shape.fillColor,
              fillOpacity: shape.fillOpacity,
              outline: shape.outlineColor,
            },
          };
        }
        return {
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: shape.points.map(lngLat) },
          properties: { color: shape.color, width: shape.width },
        };
      }),
    });
  }

  private publishMarkers(): void {
    const source = this.map.getSource<GeoJSONSource>(MARKER_SOURCE);
    // The id travels in the properties because `markerAt` reads it back from the drawn feature.
    source?.setData({
      type: 'FeatureCollection',
      features: [...this.placed].map(([id, m]) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [m.at.longitude, m.at.latitude] },
        properties: { id, icon: m.icon, offset: m.offset, size: m.size, anchor: m.anchor ?? 'center' },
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
      // The first of the two events settles the promise; an error after the load no longer changes
      // it.
      await new Promise<void>((resolve, reject) => {
        map.once('load', () => resolve());
        // before the first load an error means the style never came
        map.once('error', (e) => reject(e.error ?? new Error('Peta tidak dapat dimuat')));
      });
    } catch (e) {
      // Gives the container and the WebGL context back before the failure reaches the caller.
      map.remove();
      throw e;
    }
    return new MapLibreHandle(map, maplibregl);
  }
}
