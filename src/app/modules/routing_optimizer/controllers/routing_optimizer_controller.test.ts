/*
 * Runs the route planner's controller against a test database, a fake platform and a few replaced
 * services. The hook before each test fills the registry, which the controller's load looks its
 * services up in, so it has to finish before a controller is opened. Tests steer a run through
 * shared variables: the device position, the route ids and the signed-in user. Results are read
 * from the controller's fields and from the recorded dialogs, snackbars, preferences and opened
 * links. Opening a second controller within a test plays the part of reopening the page, because
 * both share the same fake preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerArg } from '@/app/models/customer_arg';
import { insertRows } from '@/app/models/daos/kunjungan/visit_fixture';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import { AuthService, SessionKeys } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { VisitService } from '@/app/services/visit_service';
import { snackbars } from '@/app/widgets/snackbar';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { RoutingMessages, RoutingOptimizerController } from './routing_optimizer_controller';

/**
 * Months count from zero, so 11 is December, and the hour is local time. The fake clock reports
 * this moment, which is why a plan's start time can be compared with it exactly.
 */
const NOW = new Date(2026, 11, 21, 8, 0);
const ME = 123456n;
/** A device-made id: beyond what a JS number holds exactly. */
const BIG_ID = 923456789012345678n;

/**
 * Lets a test change the user between two opens, since the id is read from the field at each
 * access.
 */
class TestAuth extends AuthService {
  testUserId: bigint | null = ME;
  override get userId(): bigint | null {
    return this.testUserId;
  }
}

/**
 * Replaces the fetching of today's route: the ids a test sets become the ids the controller
 * filters customers by. The default empty list stands for a day without a route.
 */
class RouteVisits extends VisitService {
  routeIds: bigint[] = [];
  override async getRuteCustomers(): Promise<void> {
    this.ruteCustomerIds = this.routeIds;
  }
}

let fakes: FakePlatform;
let auth: TestAuth;
let visits: RouteVisits;
/**
 * Null makes the location lookup fail, which sends the controller to the office point.
 */
let position: { latitude: number; longitude: number } | null;

/**
 * An empty pair makes a customer without coordinates, and without a fourth argument the customer
 * counts as never visited.
 */
const summary = (id: bigint | null, name: string, pair: number[], visitedAt: Date | null = null) =>
  new CustomerSummary({
    id,
    name,
    storeName: `Toko ${name}`,
    latitudeLongitude: pair,
    lastVisitAt: visitedAt,
  });

/**
 * Calls load directly and waits for it, so position, customers and any stored plan are settled
 * before the first check.
 */
async function opened(): Promise<RoutingOptimizerController> {
  const controller = new RoutingOptimizerController();
  await controller.load();
  return controller;
}

beforeEach(async () => {
  fakes = installFakePlatform({ now: NOW });
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  // This stays at ME even when a test changes the id in auth, so switching users affects the
  // plan's owner check but not the database scope.
  appDb.userIdSource = () => ME;
  auth = Registry.put(AuthService, new TestAuth()) as TestAuth;
  visits = Registry.put(VisitService, new RouteVisits()) as RouteVisits;
  position = { latitude: -6.2, longitude: 106.8 };
  // The controller calls getCurrent alone, hence the cast. The position is read at call time, so a
  // test can move the device between two opens.
  Registry.put(LocationService, {
    getCurrent: async () => {
      if (!position) throw new Error('Service unavailable');
      return fakePosition(position.latitude, position.longitude, NOW);
    },
  } as unknown as LocationService);
  // The picker navigates to the customers page by name, so that route has to exist even though
  // neither page renders anything.
  Nav.setRoutes([
    { name: '/routing-optimizer', page: () => null },
    { name: '/customers', page: () => null },
  ]);
  void Nav.offAll('/routing-optimizer');
  // The snackbar log outlives a single test, and one test compares the whole list of messages.
  snackbars.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('opening the planner', () => {
  it('starts and ends at the device, labelled by its position', async () => {
    const c = await opened();
    expect([c.startPoint, c.endPoint]).toEqual(['-6.2, 106.8', '-6.2, 106.8']);
    expect(c.routeStart).toEqual({ lat: -6.2, lng: 106.8 });
    expect(c.isLoading).toBe(false);
    expect(c.screenMode).toBe('planning');
  });

  it.each<[string, { lat: number; lng: number } | null, { lat: number; lng: number }]>([
    ['the head office by default', null, { lat: -6.195, lng: 106.823 }],
    ["a deployment's own office", { lat: -7.9826, lng: 112.6308 }, { lat: -7.9826, lng: 112.6308 }],
  ])('without a position starts and ends at the office, with its label: %s', async (_, own, office) => {
    const saved = Config.officePoint;
    // Has to be set before the controller opens, because the office point is copied when its
    // fields are initialised and again when the position lookup fails.
    if (own) Config.officePoint = own;
    try {
      position = null;
      const c = await opened();
      expect([c.startPoint, c.endPoint]).toEqual([Config.officeLabel, Config.officeLabel]);
      expect(Config.officeLabel.startsWith('Kantor Pusat - ')).toBe(true);
      expect([c.routeStart, c.routeEnd]).toEqual([office, office]);
    } finally {
      // Config is shared by the tests in this file, so the office is put back even when an
      // expectation fails.
      Config.officePoint = saved;
    }
  });

  // By outlet name the four are Anggrek (2), Bakung (3), Cempaka (1), Dahlia (4). Customer 3 was
  // visited at 07:00 today and moves behind the others, giving 2, 1, 3 for the route and 2, 1, 4,
  // 3 for the whole scope.
  it("lists today's route customers in outlet-name order, those visited today last", async () => {
    await insertRows(
      AppDb.to,
      new Customer({ id: 1n, name: 'P1', outletName: 'Cempaka', latitudeLongitude: [-6.21, 106.81] }),
      new Customer({ id: 2n, name: 'P2', outletName: 'Anggrek', latitudeLongitude: [-6.22, 106.82] }),
      new Customer({
        id: 3n,
        name: 'P3',
        outletName: 'Bakung',
        latitudeLongitude: [-6.23, 106.83],
        dateLastVisitBySalesman: new Date(2026, 11, 21, 7, 0),
      }),
      new Customer({ id: 4n, name: 'P4', outletName: 'Dahlia', latitudeLongitude: [-6.24, 106.84] }),
    );
    visits.routeIds = [1n, 2n, 3n];
    expect((await opened()).customers.map((c) => c.id)).toEqual([2n, 1n, 3n]);
    // no route today: every customer in scope
    visits.routeIds = [];
    expect((await opened()).customers.map((c) => c.id)).toEqual([2n, 1n, 4n, 3n]);
  });
});

describe('how many customers are offered', () => {
  it('the first 100 of 101 in scope; when the route load fails, the first 10', async () => {
    // Padding to three digits makes text order equal number order. Ids run one ahead of the names,
    // so the hundredth customer is Toko 099 with id 100, and id 101 is cut off.
    const many = Array.from(
      { length: 101 },
      (_, i) =>
        new Customer({
          id: BigInt(i + 1),
          name: `P${i}`,
          outletName: `Toko ${String(i).padStart(3, '0')}`,
          latitudeLongitude: [-6.2 - i / 1000, 106.8],
        }),
    );
    await insertRows(AppDb.to, ...many);
    const listed = (await opened()).customers;
    expect([listed.length, listed[99].id]).toEqual([100, 100n]);
    // The rejection lands in the controller's catch, which queries again without ids and keeps 10
    // customers instead of 100.
    vi.spyOn(visits, 'getRuteCustomers').mockRejectedValue(new Error('Gagal memuat rute'));
    expect((await opened()).customers.map((c) => c.id)).toEqual(many.slice(0, 10).map((c) => c.id));
  });
});

describe('choosing customers', () => {
  async function withList(list: CustomerSummary[]): Promise<RoutingOptimizerController> {
    const c = await opened();
    // Assigned after load, which would otherwise overwrite the list with the database's customers.
    c.customers = list;
    return c;
  }

  it('"Pilih Semua" selects those with valid coordinates and, with one without, never reaches all', async () => {
    const c = await withList([
      summary(1n, 'A', [-6.21, 106.81]),
      summary(2n, 'No position', []),
      summary(3n, 'C', [-6.23, 106.83]),
    ]);
    c.selectAll();
    expect(c.selectedCustomerIds).toEqual([1n, 3n]);
    // Clearing happens only when the selected and listed counts match. Here it is 2 against 3, so
    // the second call picks the same two again.
    c.selectAll();
    expect(c.selectedCount).toBe(2);
  });

  it('toggles a valid customer and refuses one without coordinates with a dialog', async () => {
    // A latitude of 0 counts as missing coordinates, even with a valid longitude beside it.
    const c = await withList([summary(1n, 'A', [-6.21, 106.81]), summary(2n, 'Zero', [0, 106.8])]);
    c.toggleCustomerSelection(1n);
    expect(c.isSelected(1n)).toBe(true);
    c.toggleCustomerSelection(1n);
    expect(c.isSelected(1n)).toBe(false);
    c.toggleCustomerSelection(2n);
    expect(c.selectedCustomerIds).toEqual([]);
    // An open dialog appears among the navigator's route names, which is how the refusal is seen.
    expect(Nav.names()).toContain('dialog-info');
  });

  it('takes a customer from the picker: a listed one is replaced in place, a new one appended, both selected', async () => {
    const c = await withList([summary(1n, 'A', [-6.21, 106.81]), summary(2n, 'B', [-6.22, 106.82])]);
    const fresh = summary(2n, 'B again', [-6.225, 106.825]);
    // Not awaited yet: the promise stays pending until the picker closes. Navigation starts before
    // the method's first await, so the picker is already the current page on the next line.
    const picking = c.pickCustomer();
    expect(Nav.current?.arguments).toBeInstanceOf(CustomerArg);
    Nav.back(fresh);
    // Closing the picker only delivers the value; the list and selection change once this promise
    // settles.
    await picking;
    expect(c.customers.map((x) => x.name)).toEqual(['A', 'B again']);
    const other = c.pickCustomer();
    Nav.back(summary(7n, 'G', [-6.3, 106.9]));
    await other;
    expect(c.customers.map((x) => x.id)).toEqual([1n, 2n, 7n]);
    expect(c.selectedCustomerIds).toEqual([2n, 7n]);
    // closed without a customer: nothing changes
    const none = c.pickCustomer();
    Nav.back();
    await none;
    expect(c.customers).toHaveLength(3);
  });

  it('asks for at least one customer before computing', async () => {
    const c = await withList([summary(1n, 'A', [-6.21, 106.81])]);
    c.calculateOptimalRoute();
    expect(snackbars.entries.map((e) => e.message)).toEqual([RoutingMessages.noSelection]);
    expect(c.optimizedRoute).toBeNull();
    expect(c.screenMode).toBe('planning');
  });
});

describe('the stored plan', () => {
  async function computed(): Promise<RoutingOptimizerController> {
    const c = await opened();
    c.customers = [summary(BIG_ID, 'Big', [-6.21, 106.81]), summary(5n, 'Small', [-6.25, 106.85])];
    c.selectAll();
    // Duration and end point are set away from their defaults, so that a reopened controller can
    // show them only by reading the store.
    c.setVisitDuration(12.5);
    c.onEndLocationChanged(-6.3, 106.9);
    c.calculateOptimalRoute();
    // The calculation starts the save without returning its promise, so the store is polled until
    // the plan has arrived.
    await vi.waitFor(async () =>
      expect(await fakes.preferences.get(SessionKeys.routingOptimizedRoute)).not.toBeNull(),
    );
    return c;
  }

  it('shows the plan again on reopening, ids exact, with its ends, labels and duration', async () => {
    const first = await computed();
    expect(first.screenMode).toBe('result');
    // Moves the device before reopening. Load sets both ends to the new position first and then
    // lets the stored plan replace them, so the old ends below prove that order.
    position = { latitude: -7, longitude: 110 };
    const again = await opened();
    expect(again.screenMode).toBe('result');
    expect(again.optimizedRoute?.visitOrder.map((c) => c.id)).toEqual([BIG_ID, 5n]);
    expect(typeof again.optimizedRoute?.route[0].id).toBe('bigint');
    expect(again.optimizedRoute?.segments).toEqual(first.optimizedRoute?.segments);
    expect(again.optimizedRoute?.startTime).toEqual(NOW);
    expect([again.startPoint, again.endPoint, again.visitDuration]).toEqual([
      '-6.2, 106.8',
      '-6.3, 106.9',
      12.5,
    ]);
    expect([again.routeStart, again.routeEnd]).toEqual([
      { lat: -6.2, lng: 106.8 },
      { lat: -6.3, lng: 106.9 },
    ]);
    // the selection is not stored
    expect(again.selectedCustomerIds).toEqual([]);
  });

  it("keeps the user's id beside the plan; another user's plan is neither shown nor kept", async () => {
    await computed();
    const text = (await fakes.preferences.get(SessionKeys.routingOptimizedRoute))!;
    // Ids are written as bare digits, not quoted text, and the big one must keep its last digits.
    expect(text).toContain(`"userId":${ME}`);
    expect(text).toContain(`"id":${BIG_ID}`);
    auth.testUserId = 777n;
    const other = await opened();
    expect(other.screenMode).toBe('planning');
    expect(other.optimizedRoute).toBeNull();
    expect(await fakes.preferences.get(SessionKeys.routingOptimizedRoute)).toBeNull();
  });

  // The first text fails in the parser. The other two carry the right owner, so they pass the user
  // check and fail while being read; in the last, the empty plan is acceptable and only the
  // duration is wrong.
  it.each([
    ['text that is not JSON', '{"optimizedRoute": '],
    ['a plan of the wrong kind', `{"optimizedRoute": {"route": 5}, "userId": ${ME}}`],
    ['a duration of the wrong kind', `{"optimizedRoute": {}, "visitDuration": "lama", "userId": ${ME}}`],
  ])('ignores %s and stays on the planning page', async (_, text) => {
    await fakes.preferences.set(SessionKeys.routingOptimizedRoute, text);
    const c = await opened();
    expect(c.screenMode).toBe('planning');
    // Still the default of 5, because the type check throws before any field is assigned.
    expect(c.visitDuration).toBe(5);
  });

  it('starting over removes the plan, so reopening shows the planning page', async () => {
    const c = await computed();
    c.resetPlanning();
    expect([c.screenMode, c.planningStep, c.optimizedRoute, c.selectedCustomerIds]).toEqual([
      'planning',
      1,
      null,
      [],
    ]);
    // The reset does not wait for the removal either, so reopening too early could still find the
    // plan.
    await vi.waitFor(async () =>
      expect(await fakes.preferences.get(SessionKeys.routingOptimizedRoute)).toBeNull(),
    );
    expect((await opened()).screenMode).toBe('planning');
  });
});

describe('handing the plan to a map app', () => {
  it('sends start, the stops in visiting order and the end; one stop alone by its position', async () => {
    const c = await opened();
    // The far customer is listed first, so the waypoints prove that the visiting order is sent and
    // not the list order.
    c.customers = [summary(1n, 'Far', [-6.25, 106.85]), summary(2n, 'Near', [-6.21, 106.81])];
    c.selectAll();
    c.calculateOptimalRoute();
    await c.startFullRoute();
    const full = new URL(fakes.externalLink.opened[0]);
    expect(full.origin).toBe(Config.directionsHost);
    expect(full.pathname).toBe('/maps/dir/');
    expect(Object.fromEntries(full.searchParams)).toEqual({
      api: '1',
      origin: '-6.2,106.8',
      destination: '-6.2,106.8',
      waypoints: '-6.21,106.81|-6.25,106.85',
    });
    // Needs no plan and sends no origin, only the destination.
    await c.startNavigation(summary(3n, 'X', []));
    expect(Object.fromEntries(new URL(fakes.externalLink.opened[1]).searchParams)).toEqual({
      api: '1',
      destination: '0.0,0.0',
    });
  });

  it('without a plan hands nothing over', async () => {
    const c = await opened();
    await c.startFullRoute();
    expect(fakes.externalLink.opened).toEqual([]);
  });
});
