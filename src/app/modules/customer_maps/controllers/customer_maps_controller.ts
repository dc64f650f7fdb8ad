import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { MapMode, mapModeOf } from '@/app/models/map_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { VisitService } from '@/app/services/visit_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { Loading } from '@/app/widgets/loading';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { calculateDistance } from '@/db/distance';
import { clock } from '@/platform/clock';
import { location, type Position } from '@/platform/location';
import type { LatLng, MapHandle, ScreenPoint } from '@/platform/map';

/** Where the page works while the device has given no fix. */
export const DEFAULT_COORDINATE: LatLng = { latitude: -6.1753924, longitude: 106.8271528 };
/** The device moved this far (metres) between two fixes: the customers around it load again. */
export const RELOAD_DISTANCE_M = 20;
const STREAM_DISTANCE_FILTER_M = 10;
const RELOAD_DELAY_MS = 450;
const FIRST_FIX_FLIGHT_DELAY_MS = 1000;

export const MARKER_ICONS: readonly (readonly [string, string])[] = [
  ['visited-marker', 'assets/markers/retail-visited.png'],
  ['unvisited-marker', 'assets/markers/retail.png'],
  ['picker-marker', 'assets/markers/user.png'],
];

/** A picked point as a device position: the time of picking, every other reading zero. */
export function pickedPositionAt(at: LatLng, now: Date): Position {
  return {
    latitude: at.latitude,
    longitude: at.longitude,
    timestamp: now,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

/**
 * "/customer-maps": the customers nearest the device, one marker each, following the device; in
 * picker mode also a point the user picks and "Pilih Lokasi" returns.
 */
export class CustomerMapsController extends Controller {
  static get to(): CustomerMapsController {
    return Registry.find(CustomerMapsController);
  }

  mode: MapMode = MapMode.customer;
  onlyNotVisited = false;
  /** The last load's customers (replaced, not added to). */
  customers: CustomerSummary[] = [];
  currentPosition: Position | null = null;
  pickedPosition: Position | null = null;
  /**
   * Whether the picked point is a real place: the device's fix or a tap. The default coordinate is
   * not, so "Pilih Lokasi" cannot hand it to an outlet.
   */
  pickedIsReal = false;
  selectedCustomer: CustomerSummary | null = null;
  mapboxMap: MapHandle | null = null;
  /** Each customer marker's customer, by marker id. */
  private readonly markerCustomers = new Map<string, CustomerSummary>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private loads = 0;
  /** The user has tapped a point in picker mode: the first fix no longer moves it or the view. */
  private tapped = false;

  constructor(private readonly argument: unknown = Nav.arguments) {
    super();
    makeObservable(this, {
      mode: observable,
      onlyNotVisited: observable,
      customers: observableRef,
      currentPosition: observableRef,
      pickedPosition: observableRef,
      pickedIsReal: observable,
      selectedCustomer: observableRef,
    });
  }

  get isPicker(): boolean {
    return this.mode === MapMode.picker;
  }

  override onInit(): unknown {
    const mode = mapModeOf(this.argument);
    if (mode !== null) this.mode = mode;
    this.own(
      location().watchPosition({ distanceFilter: STREAM_DISTANCE_FILTER_M }, (fix) => this.onFix(fix)),
    );
    this.own(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
    this.initData();
    return super.onInit();
  }

  /** Runs once after `ms`, unless the page has closed by then. */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  onFix(fix: Position): void {
    const previous = this.currentPosition;
    if (!previous) {
      this.later(FIRST_FIX_FLIGHT_DELAY_MS, () => {
        if (!(this.isPicker && this.tapped)) this.toMyLocation();
      });
      this.loadInBackground();
    } else if (
      calculateDistance(previous.latitude, previous.longitude, fix.latitude, fix.longitude) >
      RELOAD_DISTANCE_M
    ) {
      this.later(RELOAD_DELAY_MS, () => this.loadInBackground());
    }
    runInAction(() => {
      this.currentPosition = fix;
    });
    this.mapboxMap?.showUserLocation({
      at: { latitude: fix.latitude, longitude: fix.longitude },
      accuracy: fix.accuracy,
    });
  }

  initData(): void {
    if (this.mode === MapMode.customer) this.loadInBackground();
  }

  private loadInBackground(): void {
    this.getCustomers().catch(reportUncaught);
  }

  /** The 500 customers nearest the device, under the loading overlay; the newest load wins. */
  async getCustomers(): Promise<void> {
    const load = ++this.loads;
    const overlay = Loading.show();
    try {
      const visits = VisitService.to;
      if (visits.onlyRute) await visits.getRuteCustomers();
      const at = this.currentPosition ?? DEFAULT_COORDINATE;
      const found = await CustomersDao.to.getCustomers({
        notVisited: this.onlyNotVisited,
        ids: visits.onlyRute ? visits.ruteCustomerIds : undefined,
        latLng: { latitude: at.latitude, longitude: at.longitude },
      });
      // an older load that ends later must not put back what a newer one replaced
      if (load !== this.loads) return;
      runInAction(() => {
        this.customers = found;
      });
      this.addCustomerMarkers();
    } finally {
      Loading.remove(overlay);
    }
  }

  /** One marker per located customer; the old markers go only when there are new ones. */
  private addCustomerMarkers(): void {
    const map = this.mapboxMap;
    if (!map || this.customers.length === 0) return;
    map.removeAllMarkers();
    this.markerCustomers.clear();
    for (const customer of this.customers) {
      const point = customer.latitudeLongitude;
      const latitude = point[0] ?? 0;
      const longitude = point.length > 0 ? point[point.length - 1] : 0;
      if (latitude === 0 || longitude === 0) continue;
      const visited = customer.lastVisitAt !== null && DateTimeUtils.isToday(customer.lastVisitAt);
      const id = map.addMarker({
        at: { latitude, longitude },
        icon: visited ? 'visited-marker' : 'unvisited-marker',
        offset: [0, 0],
        size: 1,
        anchor: 'bottom',
      });
      this.markerCustomers.set(id, customer);
    }
    // the load cleared every marker: the point "Pilih Lokasi" returns must stay in sight
    const picked = this.pickedPosition;
    if (this.isPicker && picked) this.drawPickerMarker(map, picked);
  }

  toggleVisited(): void {
    runInAction(() => {
      this.onlyNotVisited = !this.onlyNotVisited;
    });
    this.loadInBackground();
  }

  /**
   * "Lokasi Saya": in picker mode the point moves to the device (the default coordinate without a
   * fix, which "Pilih Lokasi" does not accept); in customer mode the customers load again.
   */
  toMyLocation(latitude?: number, longitude?: number): void {
    const fallback = this.currentPosition ?? DEFAULT_COORDINATE;
    const at = { latitude: latitude ?? fallback.latitude, longitude: longitude ?? fallback.longitude };
    if (this.isPicker) {
      const real = (latitude !== undefined && longitude !== undefined) || this.currentPosition !== null;
      this.pick(at, real);
    } else {
      this.loadInBackground();
    }
    void this.animatedTo(at.latitude, at.longitude);
  }

  private pick(at: LatLng, real: boolean): void {
    runInAction(() => {
      this.pickedPosition = pickedPositionAt(at, clock().now());
      this.pickedIsReal = real;
    });
    this.addPickerMarker(at);
  }

  async animatedTo(latitude: number, longitude: number): Promise<void> {
    await this.mapboxMap?.flyTo({ center: { latitude, longitude }, zoom: 16, durationMs: 1000 });
  }

  private addPickerMarker(at: LatLng): void {
    const map = this.mapboxMap;
    if (!map) return;
    map.removeAllMarkers();
    this.markerCustomers.clear();
    this.drawPickerMarker(map, at);
  }

  private drawPickerMarker(map: MapHandle, at: LatLng): void {
    map.addMarker({
      at: { latitude: at.latitude, longitude: at.longitude },
      icon: 'picker-marker',
      offset: [0, 0],
      size: 1,
      anchor: 'bottom',
    });
  }

  /** A tap: in picker mode the point goes there; otherwise a customer's marker opens its card. */
  onMapTap(point: ScreenPoint): void {
    runInAction(() => {
      this.selectedCustomer = null;
    });
    const map = this.mapboxMap;
    if (!map) return;
    if (this.isPicker) {
      const at = map.toCoordinate(point);
      if (!at) return;
      this.tapped = true;
      this.pick(at, true);
      void this.animatedTo(at.latitude, at.longitude);
      return;
    }
    const marker = map.markerAt(point);
    const customer = marker === null ? undefined : this.markerCustomers.get(marker);
    if (customer) {
      runInAction(() => {
        this.selectedCustomer = customer;
      });
    }
  }

  closePopUp(): void {
    runInAction(() => {
      this.selectedCustomer = null;
    });
  }

  async onMapCreated(map: MapHandle): Promise<void> {
    this.mapboxMap = map;
    const at = this.currentPosition;
    map.showUserLocation(at ? { at, accuracy: at.accuracy } : null);
    await Promise.all(
      MARKER_ICONS.map(async ([id, url]) => {
        try {
          await map.addImage(id, { url, width: 64, height: 64, pixelRatio: 1 });
        } catch (e) {
          console.debug(`Error adding icon ${id}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }),
    );
    if (map !== this.mapboxMap) return;
    this.addCustomerMarkers();
    if (this.isPicker) this.toMyLocation();
  }

  onMapDestroyed(): void {
    this.mapboxMap = null;
    this.markerCustomers.clear();
  }
}
