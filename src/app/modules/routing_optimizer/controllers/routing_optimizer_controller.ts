import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CustomerArg } from '@/app/models/customer_arg';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { AuthService, SessionKeys } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { VisitService } from '@/app/services/visit_service';
import { isPlainMap } from '@/app/utils/map_extensions';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Snackbar } from '@/app/widgets/snackbar';
import { Config } from '@/config';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { clock } from '@/platform/clock';
import { directionsAddress, externalLink, realText } from '@/platform/external_link';
import { preferences } from '@/platform/preferences';
import { OptimizedRoute } from '../models/optimized_route';
import {
  buildPlan,
  calculateDistance,
  formatTime,
  hasValidCoords,
  isVisitedToday,
  latLngOf,
  nearestNeighborTSP,
  type PlanPoint,
  type TourPart,
} from '../models/route_planner';

export type ScreenMode = 'planning' | 'result';

export interface Point {
  lat: number;
  lng: number;
}

/** Customers of today's routes offered for planning, and of the fallback list. */
export const ROUTE_CUSTOMERS = 100;
export const FALLBACK_CUSTOMERS = 10;

export const RoutingMessages = {
  invalidTitle: 'Lokasi tidak valid',
  invalidText: 'Customer belum memiliki koordinat yang valid untuk perhitungan rute.',
  noSelection: 'Pilih minimal 1 customer untuk dikalkulasi rutenya',
} as const;

const NO_SELECTION_MS = 4000;

/** The id a customer is selected by: its own, or 0 without one. */
export const selectedIdOf = (customer: CustomerSummary): bigint => customer.id ?? 0n;

/** Not visited today first, then visited today; each group keeps its order. */
function notVisitedFirst(list: readonly CustomerSummary[]): CustomerSummary[] {
  return [...list.filter((c) => !isVisitedToday(c)), ...list.filter(isVisitedToday)];
}

function pointOf(stored: unknown, current: Point): Point | null {
  if (!isPlainMap(stored) || Object.keys(stored).length === 0) return null;
  const real = (v: unknown, fallback: number) => {
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'number' || typeof v === 'bigint') return Number(v);
    throw new TypeError('titik tersimpan bukan angka');
  };
  return { lat: real(stored.lat, current.lat), lng: real(stored.lng, current.lng) };
}

/**
 * Puts the customers the user wants to visit into a visiting order on the device, keeps the last
 * plan of this user in the preferences store and hands the plan or one stop to a map app.
 */
export class RoutingOptimizerController extends Controller {
  static get to(): RoutingOptimizerController {
    return Registry.find(RoutingOptimizerController);
  }

  screenMode: ScreenMode = 'planning';
  planningStep = 1;
  customers: CustomerSummary[] = [];
  selectedCustomerIds: bigint[] = [];
  startPoint = Config.officeLabel;
  endPoint = Config.officeLabel;
  visitDuration = 5.0;
  optimizedRoute: OptimizedRoute | null = null;
  /** Until the first load has run, so the planning page does not flash before it. */
  isLoading = true;
  routeStart: Point = { ...Config.officePoint };
  routeEnd: Point = { ...Config.officePoint };

  constructor() {
    super();
    makeObservable(this, {
      screenMode: observable,
      planningStep: observable,
      customers: observableRef,
      selectedCustomerIds: observableRef,
      startPoint: observable,
      endPoint: observable,
      visitDuration: observable,
      optimizedRoute: observableRef,
      isLoading: observable,
      toggleCustomerSelection: action,
      selectAll: action,
      onStartLocationChanged: action,
      onEndLocationChanged: action,
      setVisitDuration: action,
      nextStep: action,
      prevStep: action,
      resetPlanning: action,
    });
  }

  override onReady(): unknown {
    return this.load();
  }

  /** Position, customers and the stored plan, one after the other; none lets a failure out. */
  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this.initCurrentLocation();
      await this.loadCustomers();
      await this.loadOptimizedRoute();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async initCurrentLocation(): Promise<void> {
    try {
      const fix = await LocationService.to.getCurrent();
      const label = `${realText(fix.latitude)}, ${realText(fix.longitude)}`;
      runInAction(() => {
        this.startPoint = label;
        this.endPoint = label;
      });
      this.routeStart = { lat: fix.latitude, lng: fix.longitude };
      this.routeEnd = { lat: fix.latitude, lng: fix.longitude };
    } catch {
      // no position: the office for both ends, without a message
      this.routeStart = { ...Config.officePoint };
      this.routeEnd = { ...Config.officePoint };
    }
  }

  private async loadCustomers(): Promise<void> {
    try {
      const visits = VisitService.to;
      await visits.getRuteCustomers();
      const list = await CustomersDao.to.getCustomers({ ids: visits.ruteCustomerIds });
      this.setCustomers(notVisitedFirst(list.slice(0, ROUTE_CUSTOMERS)));
    } catch {
      try {
        const list = await CustomersDao.to.getCustomers();
        this.setCustomers(notVisitedFirst(list.slice(0, FALLBACK_CUSTOMERS)));
      } catch {
        // the list stays as it was
      }
    }
  }

  private setCustomers(list: CustomerSummary[]): void {
    runInAction(() => {
      this.customers = list;
    });
  }

  // ---- selection ----

  isSelected(id: bigint): boolean {
    return this.selectedCustomerIds.includes(id);
  }

  get selectedCount(): number {
    return this.selectedCustomerIds.length;
  }

  toggleCustomerSelection(id: bigint): void {
    const customer = this.customers.find((c) => (c.id ?? -1n) === id);
    if (!customer || !hasValidCoords(customer)) {
      MyDialog.info(RoutingMessages.invalidTitle, RoutingMessages.invalidText);
      return;
    }
    this.selectedCustomerIds = this.isSelected(id)
      ? this.selectedCustomerIds.filter((s) => s !== id)
      : [...this.selectedCustomerIds, id];
  }

  /** Everyone with valid coordinates, or no one when every listed customer is selected. */
  selectAll(): void {
    if (this.selectedCustomerIds.length === this.customers.length) {
      this.selectedCustomerIds = [];
      return;
    }
    this.selectedCustomerIds = this.customers.filter(hasValidCoords).map(selectedIdOf);
  }

  /** "Tambah Customer": one customer from the picker joins the list and the selection. */
  async pickCustomer(): Promise<void> {
    const picked = await Nav.to<unknown>('/customers', { arguments: new CustomerArg() });
    if (!(picked instanceof CustomerSummary)) return;
    if (!hasValidCoords(picked)) {
      MyDialog.info(RoutingMessages.invalidTitle, RoutingMessages.invalidText);
      return;
    }
    const id = selectedIdOf(picked);
    runInAction(() => {
      const at = this.customers.findIndex((c) => (c.id ?? -1n) === id);
      this.customers =
        at >= 0 ? this.customers.map((c, i) => (i === at ? picked : c)) : [...this.customers, picked];
      if (!this.isSelected(id)) this.selectedCustomerIds = [...this.selectedCustomerIds, id];
    });
  }

  // ---- planning steps ----

  onStartLocationChanged(lat: number, lng: number): void {
    this.routeStart = { lat, lng };
    this.startPoint = `${realText(lat)}, ${realText(lng)}`;
  }

  onEndLocationChanged(lat: number, lng: number): void {
    this.routeEnd = { lat, lng };
    this.endPoint = `${realText(lat)}, ${realText(lng)}`;
  }

  setVisitDuration(minutes: number): void {
    this.visitDuration = minutes;
  }

  nextStep(): void {
    if (this.planningStep < 3) this.planningStep++;
  }

  prevStep(): void {
    if (this.planningStep > 1) this.planningStep--;
  }

  // ---- the plan ----

  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return calculateDistance(lat1, lng1, lat2, lng2);
  }

  nearestNeighborTSP(customers: readonly CustomerSummary[], start: PlanPoint, end: PlanPoint): TourPart {
    return nearestNeighborTSP(customers, start, end);
  }

  /** Builds the plan of the selection, shows it, and stores it without waiting. */
  calculateOptimalRoute(): void {
    const selected = this.customers.filter((c) => this.isSelected(selectedIdOf(c)));
    if (selected.length === 0) {
      Snackbar.error('Peringatan', RoutingMessages.noSelection, NO_SELECTION_MS);
      return;
    }
    const plan = buildPlan({
      selected,
      start: { lat: this.routeStart.lat, lng: this.routeStart.lng, name: this.startPoint },
      end: { lat: this.routeEnd.lat, lng: this.routeEnd.lng },
      visitDuration: this.visitDuration,
      now: clock().now(),
    });
    runInAction(() => {
      this.optimizedRoute = plan;
      this.screenMode = 'result';
    });
    void this.saveOptimizedRoute();
  }

  formatTime(dateTime: Date): string {
    return formatTime(dateTime);
  }

  /** Drops the plan (here and in the store) and starts again at step 1; the rest stays. */
  resetPlanning(): void {
    this.screenMode = 'planning';
    this.planningStep = 1;
    this.selectedCustomerIds = [];
    this.optimizedRoute = null;
    preferences()
      .remove(SessionKeys.routingOptimizedRoute)
      .catch(() => undefined);
  }

  // ---- storing ----

  /** The stored plan: the plan, both ends with their labels, the duration, and whose plan it is. */
  storedPlanText(): string | null {
    const plan = this.optimizedRoute;
    if (!plan) return null;
    return stringifyJson({
      optimizedRoute: plan.toMap(),
      startPoint: this.startPoint,
      endPoint: this.endPoint,
      visitDuration: this.visitDuration,
      routeStart: { ...this.routeStart },
      routeEnd: { ...this.routeEnd },
      userId: Registry.tryFind(AuthService)?.userId ?? null,
    });
  }

  private async saveOptimizedRoute(): Promise<void> {
    try {
      const text = this.storedPlanText();
      if (text !== null) await preferences().set(SessionKeys.routingOptimizedRoute, text);
    } catch {
      // a plan that cannot be stored is simply not shown again
    }
  }

  private async loadOptimizedRoute(): Promise<void> {
    try {
      const text = await preferences().get(SessionKeys.routingOptimizedRoute);
      if (text === null) return;
      const stored = parseJson(text);
      if (!isPlainMap(stored)) return;
      const me = Registry.tryFind(AuthService)?.userId ?? null;
      const owner = stored.userId;
      const ownerId =
        typeof owner === 'bigint' || (typeof owner === 'number' && Number.isSafeInteger(owner))
          ? BigInt(owner)
          : null;
      if (me === null || ownerId !== me) {
        // another user's plan (or one nobody owns) is neither shown nor kept
        await preferences().remove(SessionKeys.routingOptimizedRoute);
        return;
      }
      if (stored.optimizedRoute === undefined || stored.optimizedRoute === null) return;
      const plan = OptimizedRoute.fromMap(stored.optimizedRoute, clock().now());
      const start = pointOf(stored.routeStart, this.routeStart);
      const end = pointOf(stored.routeEnd, this.routeEnd);
      const text2 = (v: unknown) => (typeof v === 'string' ? v : null);
      const duration = stored.visitDuration;
      if (duration !== undefined && duration !== null && typeof duration !== 'number') {
        throw new TypeError('durasi tersimpan bukan angka');
      }
      runInAction(() => {
        this.optimizedRoute = plan;
        this.startPoint = text2(stored.startPoint) ?? this.startPoint;
        this.endPoint = text2(stored.endPoint) ?? this.endPoint;
        if (typeof duration === 'number') this.visitDuration = duration;
        if (start) this.routeStart = start;
        if (end) this.routeEnd = end;
        this.screenMode = 'result';
      });
    } catch {
      // a plan that cannot be read leaves the planning state as it is
    }
  }

  // ---- hand-off ----

  /** The whole plan in the map app: start, every stop in order, end. */
  async startFullRoute(): Promise<void> {
    const plan = this.optimizedRoute;
    if (!plan || plan.visitOrder.length === 0) return;
    const address = directionsAddress({
      origin: { latitude: this.routeStart.lat, longitude: this.routeStart.lng },
      destination: { latitude: this.routeEnd.lat, longitude: this.routeEnd.lng },
      waypoints: plan.visitOrder.map((c) => {
        const { lat, lng } = latLngOf(c);
        return { latitude: lat ?? 0, longitude: lng ?? 0 };
      }),
    });
    await this.hand(address.href);
  }

  /** One stop in the map app, from the device's own position. */
  async startNavigation(customer: CustomerSummary): Promise<void> {
    const { lat, lng } = latLngOf(customer);
    await this.hand(directionsAddress({ destination: { latitude: lat ?? 0, longitude: lng ?? 0 } }).href);
  }

  private async hand(address: string): Promise<void> {
    try {
      await externalLink().open(address);
    } catch (e) {
      // an address the platform cannot open: nothing happens for the user
      reportUncaught(e);
    }
  }
}
