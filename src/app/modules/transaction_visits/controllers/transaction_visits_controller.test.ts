/*
 * Exercises the visit lists controller on a test database and a fake platform: which position
 * fixes reload the lists, what the pages hold and in what order, the map button, and when a new
 * outlet is refused. It also covers the distance label and directions link of the customer card.
 * The outer beforeEach builds a new database, services and controller for each test, and the
 * nested ones run after it and rely on them. Spies and registry entries are cleared after each
 * test so that nothing carries over.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { insertRows, ME } from '@/app/models/daos/kunjungan/visit_fixture';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { MapArg, MapType } from '@/app/models/map_arg';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { VisitListRef, VisitService } from '@/app/services/visit_service';
import { WarehouseDayStub } from '@/app/services/warehouse_fixture';
import { WarehouseService } from '@/app/services/warehouse_service';
import { directionsTo, distanceLabel } from '@/app/widgets/customer_visit_card';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { directionsFor } from '@/platform/external_link';
import { installFakePlatform } from '@/platform/fake';
import { TransactionVisitsController, VISIT_PAGE_SIZE } from './transaction_visits_controller';

/**
 * Makes the fixed-route flag switchable. The controller filters by route only when this flag and
 * the service's onlyRute are both true, so the page tests need to set each separately.
 */
class RouteAuth extends AuthService {
  fixRoute = false;
  override get isFixRute(): boolean {
    return this.fixRoute;
  }
}

let controller: TransactionVisitsController;
let auth: RouteAuth;
let visits: VisitService;

beforeEach(async () => {
  installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => ME;
  auth = Object.assign(Registry.put(AuthService, new RouteAuth()) as RouteAuth, { userId: ME });
  visits = Registry.put(VisitService, new VisitService());
  // getUnVisitedCustomer awaits this call before it reads ruteCustomerIds; the stub does nothing,
  // so the ids a test has put there survive.
  vi.spyOn(visits, 'getRuteCustomers').mockResolvedValue();
  // Built after the services. No LocationService has been registered at this point, so
  // lastPosition starts as null.
  controller = Registry.put(TransactionVisitsController, new TransactionVisitsController());
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('TransactionVisitsController.onPosition: the lists reorder only when the device has moved', () => {
  // about 1 m of latitude
  const north = (metres: number) => ({ latitude: -6.2 + metres / 111_195, longitude: 106.8 });

  // A null fix is stored as 0,0, and a stored latitude of 0 counts as no fix, so the first real
  // one after it reloads. With 0, 8 and 16 m the stored position moves at each step: both later
  // distances are 8, under the limit of 10, and only the first fix reloads.
  it.each<[string, ({ latitude: number; longitude: number } | null)[], number]>([
    ['no fix yet: nothing', [null], 0],
    ['the first fix after none', [null, north(0)], 1],
    ['a first fix right away', [north(0)], 1],
    ['8 m on', [north(0), north(8)], 1],
    ['12 m on', [north(0), north(12)], 2],
    ['8 m, then 8 m more (each from the one before)', [north(0), north(8), north(16)], 1],
  ])('%s → %i reloads', (_, fixes, reloads) => {
    // Replaced so that calls are counted without any page being fetched.
    const reload = vi.spyOn(controller, 'reloadDatas').mockImplementation(() => undefined);
    for (const fix of fixes) controller.onPosition(fix);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a fix known on opening orders the first pages, which it does not ask for again', () => {
    // Must be registered before the controller is built, since the known fix is read once, in a
    // field initialiser, and only while isTracking is true.
    Registry.put(LocationService, { isTracking: true, lastPosition: north(0) } as unknown as LocationService);
    // A second instance is needed: the one from beforeEach was created before this service
    // existed.
    const opened = new TransactionVisitsController();
    const reload = vi.spyOn(opened, 'reloadDatas').mockImplementation(() => undefined);
    expect(opened.lastPosition).toEqual(north(0));
    opened.onPosition(north(0));
    expect(reload).not.toHaveBeenCalled();
    opened.onPosition(north(12));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the service reloads the open list after a visit attempt', () => {
    const reload = vi.spyOn(controller, 'reloadDatas').mockImplementation(() => undefined);
    // The controller's module binds its class to VisitListRef when it loads, so this lookup
    // reaches the registered instance.
    VisitListRef.tryFind()?.reloadDatas();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('TransactionVisitsController pages', () => {
  // All outlets share one longitude, so latitude alone sets the distance. From -6.2, outlet 2 is
  // at 0 km, outlet 3 about 5.6 km and outlet 1 about 11 km away, which gives the order 2, 3, 1.
  const outlet = (id: bigint, latitude: number) =>
    new Customer({ id, name: `C${id}`, outletName: `Toko ${id}`, latitudeLongitude: [latitude, 106.8] });

  beforeEach(async () => {
    const rows = [outlet(1n, -6.3), outlet(2n, -6.2), outlet(3n, -6.25)];
    await insertRows(AppDb.to, ...rows);
    controller.onPosition({ latitude: -6.2, longitude: 106.8 });
  });

  it('not visited: nearest first, a short page is the last', async () => {
    const page = await controller.getUnVisitedCustomer(1);
    expect(page.items.map((c) => c.id)).toEqual([2n, 3n, 1n]);
    // Three rows are fewer than the page size of 30, and that is what marks the page as the last.
    expect(page.isLast).toBe(true);
  });

  // Only the first case narrows the list. In the second the filter is on but the route is empty,
  // and all customers are expected rather than none.
  it.each<[string, boolean, boolean, bigint[], bigint[]]>([
    ['a fixed route with "Sesuai Rute" on', true, true, [3n], [3n]],
    ['a fixed route with no route customers today', true, true, [], [2n, 3n, 1n]],
    ['"Sesuai Rute" off', true, false, [3n], [2n, 3n, 1n]],
    ['a route that is not fixed', false, true, [3n], [2n, 3n, 1n]],
  ])('%s', async (_, fixed, onlyRute, route, shown) => {
    auth.fixRoute = fixed;
    visits.setOnlyRute(onlyRute);
    runInAction(() => {
      visits.ruteCustomerIds = route;
    });
    expect((await controller.getUnVisitedCustomer(1)).items.map((c) => c.id)).toEqual(shown);
  });

  it('asks for pages of 30 with the keyword', async () => {
    // The spy has no replacement, so the real query still runs and its result can be checked as
    // well.
    const paginate = vi.spyOn(CustomersDao.prototype, 'paginate');
    controller.searchChanged('Toko 3');
    const page = await controller.getVisitedCustomer(2);
    // Looks at the last call only, because searchChanged also refreshes both lists, and those may
    // ask for pages of their own.
    expect(paginate).toHaveBeenLastCalledWith(
      expect.objectContaining({ page: 2, perPage: VISIT_PAGE_SIZE, visited: true, keyword: 'Toko 3' }),
    );
    expect(page.items).toEqual([]);
  });
});

describe('TransactionVisitsController.toMapView', () => {
  it('opens the clustered map of the customers', () => {
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    controller.toMapView();
    expect(to).toHaveBeenCalledWith('/mapbox', { arguments: new MapArg(MapType.customers) });
    // Call arguments are compared by their content, so the class of the argument is checked
    // separately.
    const argument = to.mock.calls[0][1]?.arguments;
    expect(argument).toBeInstanceOf(MapArg);
    expect((argument as MapArg).type).toBe(MapType.customers);
  });
});

describe('the distance label and the route link', () => {
  // Labels are whole metres with a dot between thousands, and halves round up: 999.5 becomes
  // 1.000.
  it.each([
    [1234.5, '1.235m'],
    [999.5, '1.000m'],
    [0, '0m'],
    [12.4, '12m'],
  ])('%d m reads %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });

  it('drives from the device to the customer, on the configured directions page', () => {
    const url = directionsFor(directionsTo({ latitude: -6.2, longitude: 106.8 }, -6.25, 106.81));
    expect(url.origin).toBe(new URL(Config.directionsHost).origin);
    expect(url.pathname).toBe('/maps/dir/');
    expect(url.searchParams.get('origin')).toBe('-6.2,106.8');
    expect(url.searchParams.get('destination')).toBe('-6.25,106.81');
    expect(url.searchParams.get('travelmode')).toBe('driving');
  });
});

describe('TransactionVisitsController.openNoo: a new outlet', () => {
  let warehouse: WarehouseDayStub;
  let shown: [string | null, string | null][];
  beforeEach(() => {
    warehouse = Registry.put(WarehouseService, new WarehouseDayStub()) as WarehouseDayStub;
    shown = [];
    // Collects the title and message of each refusal, so that a case can tell which of the two
    // dialogs came up.
    vi.spyOn(MyDialog, 'error').mockImplementation((f: TrxErrorArg) => {
      shown.push([f.title, f.message]);
    });
    // The pages render nothing; the routes exist so that currentRoute can show whether the form
    // was opened.
    Nav.setRoutes(['/list', '/transaction-noo-form'].map((name) => ({ name, page: () => null })));
    void Nav.offAll('/list');
  });

  const CLOSED: [string, string] = ['Close SO', 'Tidak bisa melakukan kunjungan setelah Stok Opname.'];
  const ACTIVE: [string, string] = [
    'Kunjungan Aktif',
    'Terdapat kunjungan aktif. Selesaikan kunjungan aktif terlebih dahulu.',
  ];

  // The closed check in openNoo applies only without an active visit, so with both conditions set
  // the active visit is the one named. Closing the items alone changes nothing, as openNoo reads
  // just isCloseSales.
  it.each<[string, { sales?: boolean; md?: boolean; active?: boolean }, [string, string] | null]>([
    ['nothing closed: the form opens', {}, null],
    ['the products closed by opname: refused', { sales: true }, CLOSED],
    ['only the items closed: the form opens', { md: true }, null],
    ['a visit in progress: that comes first', { active: true }, ACTIVE],
    [
      'the products closed with a visit in progress: the visit is named',
      { sales: true, active: true },
      ACTIVE,
    ],
  ])('%s', (_, { sales = false, md = false, active = false }, refusal) => {
    runInAction(() => {
      warehouse.closeSales = sales;
      warehouse.closeMd = md;
      if (active) visits.currentVisit = new KunjunganCustomer({ customerId: 5n });
    });
    controller.openNoo();
    // Exactly one dialog is expected on refusal and none otherwise; the route must then still be
    // the list.
    expect(shown).toEqual(refusal ? [refusal] : []);
    expect(Nav.currentRoute).toBe(refusal ? '/list' : '/transaction-noo-form');
  });
});
