import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement } from 'react';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { type CustomerSummary, CustomerSummaryUtils } from '@/app/models/joined/customer_summary';
import { MapArg, MapType } from '@/app/models/map_arg';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { VisitService } from '@/app/services/visit_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { calculateDistance } from '@/db/distance';
import { clock } from '@/platform/clock';
import { isDenied, location } from '@/platform/location';
import type {
  FeatureCollection,
  LatLng,
  MapHandle,
  MapLayer,
  PointFeature,
  RenderedFeature,
  ScreenPoint,
} from '@/platform/map';
import { permissionRequests } from '@/platform/permission_requests';
import { ClusterCustomersDialog, CustomerPopUpDialog } from '../widgets/mapbox_dialogs';

/** Where the camera starts when neither it nor the device tells a place. */
export const DEFAULT_CENTER: LatLng = { latitude: -6.2088, longitude: 106.8456 };
export const CUSTOMER_SOURCE = 'customer-source';
export const CUSTOMER_LAYERS = {
  cluster: 'customer-cluster',
  count: 'customer-cluster-count',
  point: 'customer-point',
} as const;
/** Customers per load, nearest the camera first. */
export const LOAD_SIZE = 1000;
/** A camera this far (metres) from the last load's centre loads more. */
export const RELOAD_DISTANCE_M = 500;
export const MOVE_DEBOUNCE_MS = 5000;
/** From this zoom on, a cluster tap lists the customers standing around it. */
export const CLUSTER_LIST_ZOOM = 18;
/** Metres around a cluster's centre whose customers are listed. */
export const AROUND_CLUSTER_M = 30;
const MIN_ZOOM = 0;
const MAX_ZOOM = 22;
/** Zoom buttons read this when the camera tells none. */
const FALLBACK_ZOOM = 10;

/** The clustered source's options: points within 50 px gather, up to zoom 18; from 19 each stands alone. */
export const CUSTOMER_SOURCE_OPTIONS = { cluster: true, clusterRadius: 50, clusterMaxZoom: 18 } as const;

/** The marker pictures: store type and today's visit, each 64 × 64 at scale 1. */
export const CUSTOMER_ICONS: readonly (readonly [string, string])[] = [
  ['retail-visited', 'assets/markers/retail-visited.png'],
  ['grosir-visited', 'assets/markers/grosir-visited.png'],
  ['subgrosir-visited', 'assets/markers/subgrosir-visited.png'],
  ['retail-grey', 'assets/markers/retail.png'],
  ['grosir-grey', 'assets/markers/grosir.png'],
  ['subgrosir-grey', 'assets/markers/subgrosir.png'],
];

const byType = (suffix: string): unknown[] => [
  'match',
  ['get', 'storeType'],
  'grosir',
  `grosir-${suffix}`,
  'subgrosir',
  `subgrosir-${suffix}`,
  `retail-${suffix}`,
];

/** The three layers over the clustered source, bottom first. */
export const CUSTOMER_LAYER_SPECS: readonly MapLayer[] = [
  {
    id: CUSTOMER_LAYERS.cluster,
    type: 'circle',
    source: CUSTOMER_SOURCE,
    filter: ['has', 'point_count'],
    paint: { 'circle-color': '#F44336', 'circle-radius': 20 },
  },
  {
    id: CUSTOMER_LAYERS.count,
    type: 'symbol',
    source: CUSTOMER_SOURCE,
    filter: ['has', 'point_count'],
    layout: { 'text-field': '{point_count}', 'text-size': 12, 'text-allow-overlap': true },
    paint: { 'text-color': '#FFFFFF' },
  },
  {
    id: CUSTOMER_LAYERS.point,
    type: 'symbol',
    source: CUSTOMER_SOURCE,
    filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': [
        'case',
        ['==', ['get', 'isVisitedToday'], true],
        byType('visited'),
        byType('grey'),
      ] as never,
      'icon-size': 0.8,
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'text-field': '{name}',
      'text-font': ['Open Sans Regular'],
      'text-size': 12,
      'text-offset': [0, 0],
      'text-anchor': 'top',
      'text-max-width': 10,
      'text-allow-overlap': false,
      // a label that collides gives way alone: without this it takes its outlet's pin with it
      'text-optional': true,
    },
    paint: { 'text-color': '#000000', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1 },
  },
];

/** Runs an action once a quiet spell has passed: each run restarts the wait. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  run(action: () => unknown): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.milliseconds);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The developer log only: the map pages stay usable and the user sees nothing. */
function logError(message: string, error: unknown): void {
  console.debug(`${message}: ${error instanceof Error ? error.message : String(error)}`);
}

/** A store type as the icons name it: "Sub Grosir" → "subgrosir"; none is a retail store. */
export function storeTypeKey(name: string | null): string {
  return name ? name.toLowerCase().replace(/\s+/g, '') : 'retail';
}

const idKey = (id: bigint | null) => (id === null ? 'null' : id.toString());

/**
 * "/mapbox": the customers of the user's scope on a clustered map, loaded nearest the camera a
 * thousand at a time, with the visited and off-route filters, cluster taps and the customer's card.
 */
export class MapboxController extends Controller {
  static get to(): MapboxController {
    return Registry.find(MapboxController);
  }

  mapboxMap: MapHandle | null = null;
  mapArg = new MapArg(MapType.customers);
  isLoading = true;
  currentPosition: LatLng | null = null;
  /** The app's one style: the stand-in's own, offline. */
  styleUri = Config.mapStyle;
  /** Every customer loaded so far, each once; only grows. */
  customers: CustomerSummary[] = [];
  showVisited = true;
  lastCenter: LatLng | null = null;
  isFetching = false;
  private mapMoveDebouncer: Debouncer | null = null;
  private icons: Promise<void> | null = null;
  /** The ids of every loaded customer, kept beside the list so that a load never walks it again. */
  private readonly loadedKeys = new Set<string>();
  /** The same ids as the query excludes them: an id that is null counts as -1. */
  private readonly loadedIds: bigint[] = [];
  /** Each loaded customer's feature as last made, and what it was made under. */
  private readonly featureOf = new WeakMap<CustomerSummary, { stamp: string; feature: PointFeature }>();
  private routeIds: readonly bigint[] | null = null;
  private routeSet = new Set<string>();
  /** Counts the route lists seen: a new one makes the features' "inRute" again. */
  private routeVersion = 0;
  /** What the map's source holds, by feature id; null until the source is drawn on this map. */
  private drawn: Map<string, PointFeature> | null = null;
  /** The day, route and filters `drawn` was made under, and how many loaded customers it covers. */
  private drawnState = '';
  private drawnCount = 0;

  constructor(private readonly argument: unknown = Nav.arguments) {
    super();
    makeObservable<MapboxController, 'append'>(this, {
      mapArg: observableRef,
      isLoading: observable,
      currentPosition: observableRef,
      styleUri: observable,
      customers: observableRef,
      showVisited: observable,
      append: action,
    });
  }

  override onInit(): unknown {
    this.mapMoveDebouncer = new Debouncer(MOVE_DEBOUNCE_MS);
    void this.initializeLocation();
    if (this.argument instanceof MapArg) this.mapArg = this.argument;
    // the device's dot follows the shared position stream
    const stop = Registry.tryFind(LocationService)?.onPosition((fix) =>
      this.mapboxMap?.showUserLocation({
        at: { latitude: fix.latitude, longitude: fix.longitude },
        accuracy: fix.accuracy,
        heading: fix.heading,
        pulsing: true,
      }),
    );
    if (stop) this.own(stop);
    return super.onInit();
  }

  override onClose(): unknown {
    this.mapMoveDebouncer?.cancel();
    return super.onClose();
  }

  get pageTitle(): string {
    return this.mapArg.type === MapType.customers ? 'Lokasi Customer' : 'Sebaran Transaksi';
  }

  get isFixRute(): boolean {
    return AuthService.to.isFixRute;
  }

  private async initializeLocation(): Promise<void> {
    try {
      const platform = location();
      if (!(await platform.isServiceEnabled())) return;
      let permission = await platform.checkPermission();
      if (permission === 'denied') {
        permission = await permissionRequests.request(() => platform.requestPermission());
      }
      if (isDenied(permission)) return;
      const fix = await LocationService.to.getCurrent();
      runInAction(() => {
        this.currentPosition = { latitude: fix.latitude, longitude: fix.longitude };
      });
    } catch (e) {
      logError('Error getting location', e);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async onMapCreated(map: MapHandle): Promise<void> {
    this.mapboxMap = map;
    this.icons = null;
    this.drawn = null;
    map.jumpTo({ center: this.currentPosition ?? DEFAULT_CENTER, zoom: 10 });
    try {
      const at = this.currentPosition;
      map.showUserLocation(at ? { at, pulsing: true } : null);
    } catch (e) {
      logError('Error enabling location component', e);
    }
    map.setCompass(true);
    map.setScaleBar(false);
    await this.moveToCurrentLocation();
    // the transaction spread loads nothing itself: only camera moves load customers
    if (this.mapArg.type === MapType.customers) await this.getCustomers();
    else await this.drawCustomerMarkers();
  }

  onMapDestroyed(): void {
    this.mapboxMap = null;
    this.drawn = null;
    this.mapMoveDebouncer?.cancel();
  }

  /** Flies to the position read at start (the default centre without one); loads measure from there. */
  async moveToCurrentLocation(): Promise<void> {
    const map = this.mapboxMap;
    if (!map) return;
    const target = this.currentPosition ?? DEFAULT_CENTER;
    await map.flyTo({ center: target, zoom: 16, pitch: 0, durationMs: 2000 });
    this.lastCenter = target;
  }

  /** The camera's centre; what it cannot tell comes from the device, else the default centre. */
  private centerCoordinates(): LatLng {
    const center = this.mapboxMap?.cameraState()?.center;
    const fallback = this.currentPosition ?? DEFAULT_CENTER;
    return {
      latitude: Number.isFinite(center?.latitude) ? center!.latitude : fallback.latitude,
      longitude: Number.isFinite(center?.longitude) ? center!.longitude : fallback.longitude,
    };
  }

  /** The thousand customers nearest the camera that are not loaded yet, added and drawn. */
  async getCustomers(): Promise<void> {
    try {
      const center = this.centerCoordinates();
      const excludeIds = this.loadedIds.slice();
      const page = await CustomersDao.to.paginate({
        sortByDistance: true,
        perPage: LOAD_SIZE,
        latLng: center,
        excludeIds,
      });
      const visits = VisitService.to;
      if (this.isFixRute && visits.ruteCustomerIds.length > 0) await visits.getRuteCustomers();
      this.append(page.items);
      await this.drawCustomerMarkers();
    } catch (e) {
      logError('Error getting customers', e);
    }
  }

  /** Adds the customers not loaded yet: two loads that overlap never list one twice. */
  private append(items: readonly CustomerSummary[]): void {
    const added: CustomerSummary[] = [];
    for (const c of items) {
      const key = idKey(c.id);
      if (this.loadedKeys.has(key)) continue;
      this.loadedKeys.add(key);
      this.loadedIds.push(c.id ?? -1n);
      added.push(c);
    }
    if (added.length > 0) this.customers = this.customers.concat(added);
  }

  /** The route's ids as a set, made again only when the visit service holds a new list. */
  private routeKeys(): Set<string> {
    const ids = VisitService.to.ruteCustomerIds;
    if (ids !== this.routeIds) {
      this.routeIds = ids;
      this.routeSet = new Set(ids.map(idKey));
      this.routeVersion++;
    }
    return this.routeSet;
  }

  /** A customer's feature; made once per customer and again only when the day or the route changes. */
  private featureFor(c: CustomerSummary, stamp: string, route: Set<string>): PointFeature {
    const kept = this.featureOf.get(c);
    if (kept && kept.stamp === stamp) return kept.feature;
    const point = c.latitudeLongitude;
    const key = idKey(c.id);
    const feature: PointFeature = {
      type: 'Feature',
      // the id a source change names the feature by; "null" for the one customer without an id
      id: key,
      geometry: {
        type: 'Point',
        coordinates: [point.length > 0 ? point[point.length - 1] : 0, point[0] ?? 0],
      },
      properties: {
        name: c.name,
        storeType: storeTypeKey(c.storeTypeName),
        isVisitedToday: c.lastVisitAt !== null && DateTimeUtils.isToday(c.lastVisitAt),
        // as text: a device-made id has more digits than a number holds
        customerId: c.id === null ? null : c.id.toString(),
        inRute: !this.isFixRute || CustomerSummaryUtils.isNoo(c) || route.has(key),
      },
    };
    this.featureOf.set(c, { stamp, feature });
    return feature;
  }

  /** The shown customers as features: the filters act here, at every redraw. */
  createCustomerGeoJson(): FeatureCollection {
    return { type: 'FeatureCollection', features: this.shownFeatures(0, this.featureStamp()) };
  }

  /** What a feature's properties stand on besides the customer itself: the day and the route. */
  private featureStamp(): string {
    this.routeKeys();
    const today = clock().now();
    return `${today.getFullYear()}-${today.getMonth()}-${today.getDate()}|${this.isFixRute}|${this.routeVersion}`;
  }

  /** The features of the customers loaded from index `from` on that the filters let through. */
  private shownFeatures(from: number, stamp: string): PointFeature[] {
    const route = this.routeKeys();
    const onlyRoute = this.isFixRute && VisitService.to.onlyRute;
    const features: PointFeature[] = [];
    for (let i = from; i < this.customers.length; i++) {
      const c = this.customers[i];
      const feature = this.featureFor(c, stamp, route);
      if (!this.showVisited && feature.properties.isVisitedToday === true) continue;
      if (onlyRoute && !route.has(idKey(c.id))) continue;
      features.push(feature);
    }
    return features;
  }

  /**
   * Draws the shown customers: the first time as the clustered source and its three layers; then
   * only what changed, so that a load of a thousand never sends the thousands drawn before again.
   */
  async drawCustomerMarkers(): Promise<void> {
    const map = this.mapboxMap;
    if (!map) return;
    try {
      this.icons ??= this.addCustomerIcons(map);
      await this.icons;
      if (map !== this.mapboxMap) return;
      // from here on nothing waits, so two redraws never interleave their steps
      const stamp = this.featureStamp();
      // what is drawn stands on the features and on the filters
      const state = `${stamp}|${this.showVisited}|${this.isFixRute && VisitService.to.onlyRute}`;
      if (this.drawn && state === this.drawnState) {
        // the same day, route and filters: only the customers loaded since need drawing, and a
        // load of a thousand walks a thousand, however many are drawn already
        if (this.addToSource(map, this.drawn, this.shownFeatures(this.drawnCount, stamp))) {
          this.drawnCount = this.customers.length;
          return;
        }
      }
      const data: FeatureCollection = { type: 'FeatureCollection', features: this.shownFeatures(0, stamp) };
      this.drawnState = state;
      this.drawnCount = this.customers.length;
      if (this.drawn && this.updateSource(map, this.drawn, data)) return;
      this.drawn = null;
      for (const id of [CUSTOMER_LAYERS.point, CUSTOMER_LAYERS.count, CUSTOMER_LAYERS.cluster]) {
        try {
          map.removeLayer(id);
        } catch {
          // not there yet
        }
      }
      try {
        map.removeSource(CUSTOMER_SOURCE);
      } catch {
        // not there yet
      }
      map.addGeoJsonSource(CUSTOMER_SOURCE, { data, ...CUSTOMER_SOURCE_OPTIONS });
      for (const layer of CUSTOMER_LAYER_SPECS) map.addLayer(layer);
      this.drawn = new Map(data.features.map((f) => [String(f.id), f]));
    } catch (e) {
      logError('Error adding customer source', e);
    }
  }

  /** Adds features the source does not hold yet; false when the map refused the change. */
  private addToSource(map: MapHandle, drawn: Map<string, PointFeature>, add: PointFeature[]): boolean {
    if (add.length === 0) return true;
    try {
      map.updateGeoJsonSource(CUSTOMER_SOURCE, { remove: [], add });
    } catch (e) {
      logError('Error updating customer source', e);
      return false;
    }
    for (const f of add) drawn.set(String(f.id), f);
    return true;
  }

  /** Sends the source what differs from what it holds; false when the map refused the change. */
  private updateSource(map: MapHandle, drawn: Map<string, PointFeature>, data: FeatureCollection): boolean {
    const next = new Map<string, PointFeature>();
    const add: PointFeature[] = [];
    for (const f of data.features) {
      const key = String(f.id);
      next.set(key, f);
      if (drawn.get(key) !== f) add.push(f);
    }
    // a feature made again replaces its old self under the same id; only the hidden ones go
    const remove: string[] = [];
    for (const key of drawn.keys()) if (!next.has(key)) remove.push(key);
    if (add.length === 0 && remove.length === 0) return true;
    try {
      map.updateGeoJsonSource(CUSTOMER_SOURCE, { remove, add });
    } catch (e) {
      logError('Error updating customer source', e);
      return false;
    }
    this.drawn = next;
    return true;
  }

  private async addCustomerIcons(map: MapHandle): Promise<void> {
    await Promise.all(
      CUSTOMER_ICONS.map(async ([id, url]) => {
        try {
          await map.addImage(id, { url, width: 64, height: 64, pixelRatio: 1 });
        } catch (e) {
          logError(`Error adding icon ${id}`, e);
        }
      }),
    );
  }

  /** Every camera change: a centre more than 500 m from the last load's loads more after 5 s of quiet. */
  onCameraChanged(): void {
    const map = this.mapboxMap;
    const last = this.lastCenter;
    if (!last || !map || this.isFetching) return;
    const center = this.centerCoordinates();
    const moved = calculateDistance(last.latitude, last.longitude, center.latitude, center.longitude);
    if (moved <= RELOAD_DISTANCE_M) return;
    this.mapMoveDebouncer?.run(async () => {
      if (this.isFetching) return;
      this.isFetching = true;
      try {
        await this.getCustomers();
        this.lastCenter = center;
      } finally {
        this.isFetching = false;
      }
    });
  }

  /** A tap: a cluster first, else a customer's marker. */
  onTapListener(point: ScreenPoint): void {
    const map = this.mapboxMap;
    if (!map) return;
    let clusters: RenderedFeature[];
    let markers: RenderedFeature[] = [];
    try {
      clusters = map.queryRenderedFeatures(point, [CUSTOMER_LAYERS.cluster]);
      if (clusters.length === 0) markers = map.queryRenderedFeatures(point, [CUSTOMER_LAYERS.point]);
    } catch (e) {
      logError('Error querying rendered features', e);
      return;
    }
    if (clusters.length > 0) this.handleClusterClick(map, clusters[0]);
    else if (markers.length > 0) this.handleMarkerClick(map, markers[0]);
  }

  private handleClusterClick(map: MapHandle, feature: RenderedFeature): void {
    try {
      if (!feature.geometry) return;
      const [longitude, latitude] = feature.geometry.coordinates;
      const zoom = map.cameraState()?.zoom ?? 0;
      if (zoom >= CLUSTER_LIST_ZOOM) {
        void this.getCustomerAroundCluster({ latitude, longitude });
      } else {
        void map.flyTo({
          center: { latitude, longitude },
          zoom: zoom + 2,
          bearing: 0,
          pitch: 0,
          durationMs: 1000,
        });
      }
    } catch (e) {
      logError('Error handling cluster click', e);
    }
  }

  /** The tapped customer is the one whose id the feature carries, whatever its name. */
  private handleMarkerClick(map: MapHandle, feature: RenderedFeature): void {
    try {
      const id = feature.properties.customerId;
      if (typeof id !== 'string' || !/^-?\d+$/.test(id)) return;
      const customer = this.customers.find((c) => c.id === BigInt(id));
      if (!customer) return;
      void Nav.dialog(() => createElement(CustomerPopUpDialog, { customer }), {
        name: 'dialog-customer-pop-up',
      });
      const zoom = map.cameraState()?.zoom ?? 0;
      if (zoom < 16) {
        const point = customer.latitudeLongitude;
        void map.flyTo({
          center: { latitude: point[0] ?? 0, longitude: point.length > 0 ? point[point.length - 1] : 0 },
          zoom: 16,
          bearing: 0,
          pitch: 60,
          durationMs: 1000,
        });
      }
    } catch (e) {
      logError('Error handling marker click', e);
    }
  }

  /** "Pelanggan di sekitar": the customers within 30 m of a cluster, nearest first. */
  async getCustomerAroundCluster(at: LatLng): Promise<void> {
    try {
      const page = await CustomersDao.to.paginate({
        sortByDistance: true,
        latLng: at,
        maxDistance: AROUND_CLUSTER_M,
        perPage: 100,
      });
      if (page.items.length === 0) return;
      const from = this.currentPosition;
      // measured from the device; without a fix there is nothing to measure from
      const shown = page.items.map((c) => {
        const point = c.latitudeLongitude;
        if (!from || point.length < 2) return c.copyWith(null);
        return c.copyWith(
          calculateDistance(point[0], point[point.length - 1], from.latitude, from.longitude),
        );
      });
      void Nav.dialog(() => createElement(ClusterCustomersDialog, { customers: shown }), {
        name: 'dialog-customers-around',
      });
    } catch (e) {
      logError('Error handling cluster click', e);
    }
  }

  zoomIn(): void {
    this.zoomBy(1, 'Error zoom in');
  }

  zoomOut(): void {
    this.zoomBy(-1, 'Error zoom out');
  }

  private zoomBy(step: number, failure: string): void {
    const map = this.mapboxMap;
    if (!map) return;
    try {
      const zoom = map.cameraState()?.zoom ?? FALLBACK_ZOOM;
      const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom + step));
      void map.flyTo({ zoom: next, durationMs: 800 });
    } catch (e) {
      logError(failure, e);
    }
  }

  /** "Tampilkan Sudah Dikunjungi" flipped: loads and redraws. */
  toggleShowVisited(): Promise<void> {
    runInAction(() => {
      this.showVisited = !this.showVisited;
    });
    return this.getCustomers();
  }

  /** "Tampilkan Diluar Rute" flipped: the visit service's route flag, shared with the visit list. */
  toggleOutsideRoute(): Promise<void> {
    const visits = VisitService.to;
    visits.setOnlyRute(!visits.onlyRute);
    return this.getCustomers();
  }
}
