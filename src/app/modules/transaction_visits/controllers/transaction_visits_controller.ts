import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LatLng } from '@/app/models/daos/customer/customer_summary_sql';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { MapArg, MapType } from '@/app/models/map_arg';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { VisitListRef, VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { PagingState } from '@/app/utils/paging_state';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { calculateDistance } from '@/db/distance';

/** Customers a page of either list holds; a shorter page is the last. */
export const VISIT_PAGE_SIZE = 30;
/** A new fix this far (metres) from the one before reorders both lists. */
export const RELOAD_DISTANCE_M = 10;

type Page = { items: CustomerSummary[]; isLast: boolean };

/** The two visit lists (not visited and visited today), their search and the position they sort by. */
export class TransactionVisitsController extends Controller {
  static get to(): TransactionVisitsController {
    return Registry.find(TransactionVisitsController);
  }

  title = 'Kunjungan';
  readonly unVisited = new PagingState<CustomerSummary>((page) => this.getUnVisitedCustomer(page));
  readonly visited = new PagingState<CustomerSummary>((page) => this.getVisitedCustomer(page));
  /**
   * The position the lists were last asked for: the tracked fix known on opening, so that the first
   * pages are asked for by it once (not by none, and again when it is delivered); null before any.
   */
  lastPosition: LatLng | null = knownFix();
  isSearching = false;
  keyword = '';

  constructor() {
    super();
    makeObservable(this, {
      title: observable,
      lastPosition: observableRef,
      isSearching: observable,
      keyword: observable,
    });
  }

  override onClose(): unknown {
    this.unVisited.dispose();
    this.visited.dispose();
    return super.onClose();
  }

  private get routeFilter(): boolean {
    return VisitService.to.onlyRute && AuthService.to.isFixRute;
  }

  async getUnVisitedCustomer(page: number): Promise<Page> {
    const onRoute = this.routeFilter;
    if (onRoute) await VisitService.to.getRuteCustomers();
    return this.page(page, {
      visited: false,
      ids: onRoute ? VisitService.to.ruteCustomerIds : undefined,
    });
  }

  getVisitedCustomer(page: number): Promise<Page> {
    return this.page(page, { visited: true });
  }

  private async page(page: number, scope: { visited: boolean; ids?: readonly bigint[] }): Promise<Page> {
    const data = await CustomersDao.to.paginate({
      page,
      perPage: VISIT_PAGE_SIZE,
      sortByDistance: true,
      latLng: this.lastPosition,
      wPiutang: true,
      keyword: this.keyword,
      ...scope,
    });
    return { items: [...data.items], isLast: data.items.length < VISIT_PAGE_SIZE };
  }

  reloadDatas(): void {
    this.unVisited.refresh();
    this.visited.refresh();
  }

  searchChanged(text: string): void {
    runInAction(() => {
      this.keyword = text;
    });
    this.reloadDatas();
  }

  searchModeToggle(): void {
    runInAction(() => {
      this.isSearching = !this.isSearching;
    });
  }

  /** Flips the route filter and reloads the not-visited list. */
  toggleOnlyRute(): void {
    const visits = VisitService.to;
    visits.setOnlyRute(!visits.onlyRute);
    this.unVisited.refresh();
  }

  /** The map button: the customers on the clustered map. */
  toMapView(): void {
    void Nav.to('/mapbox', { arguments: new MapArg(MapType.customers) });
  }

  /**
   * Follows the position stream: the first real fix, or one over 10 m from the fix before it,
   * reloads both lists; the stored position follows every delivery.
   */
  onPosition(fix: LatLng | null): void {
    const last = this.lastPosition;
    const next = fix ?? { latitude: 0, longitude: 0 };
    const d = calculateDistance(last?.latitude ?? 0, last?.longitude ?? 0, next.latitude, next.longitude);
    runInAction(() => {
      this.lastPosition = next;
    });
    const reload = fix
      ? last === null || last.latitude === 0 || d > RELOAD_DISTANCE_M
      : d > RELOAD_DISTANCE_M;
    if (reload) this.reloadDatas();
  }

  /** Starts a visit from a card, then reloads both lists. */
  async visit(customer: CustomerSummary): Promise<void> {
    await VisitService.to.startVisit(customer);
    this.reloadDatas();
  }

  /** The "NOO" entry of the "More" dialog. */
  openNoo(): void {
    const active = VisitService.to.currentVisit;
    if (Registry.tryFind(WarehouseService)?.isCloseSales && !active) {
      MyDialog.error(
        new TrxErrorArg({
          title: 'Close SO',
          message: 'Tidak bisa melakukan kunjungan setelah Stok Opname.',
        }),
      );
      return;
    }
    if (active) VisitService.to.dialogHasActiveVisit();
    else void Nav.to('/transaction-noo-form');
  }
}

function knownFix(): LatLng | null {
  const location = Registry.tryFind(LocationService);
  return location?.isTracking ? location.lastPosition : null;
}

VisitListRef.bind(TransactionVisitsController);
