// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { insertRows } from '@/app/models/daos/kunjungan/visit_fixture';
import { MapArg } from '@/app/models/map_arg';
import { CustomerType } from '@/app/models/queries/customer/customer_types';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { VisitService } from '@/app/services/visit_service';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { northAtBoundary, openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import type { FakeMapHandle } from '@/platform/map/fake';
import { MapboxBinding } from '../bindings/mapbox_binding';
import { MapboxView } from '../views/mapbox_view';
import { CUSTOMER_LAYERS, CUSTOMER_SOURCE, MapboxController, storeTypeKey } from './mapbox_controller';

const ME = 1002n;
/**
 * Month 11 is December, as Date counts months from 0. With the clock at 9:00 on the 21st, a visit
 * at 8:00 that day is today's and one on the 20th is not.
 */
const TODAY = new Date(2026, 11, 21, 9, 0);
const HERE = { latitude: -6.2, longitude: 106.8 };
/** Metres per degree of latitude on the haversine's sphere. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/**
 * A point due north; negative metres go south. A degree is about 111,195 m here, so north(2000)
 * adds about 0.018 degrees.
 */
const north = (metres: number, from = HERE) => ({
  latitude: from.latitude + metres / M_PER_DEG,
  longitude: from.longitude,
});
/**
 * A degree of longitude shrinks with the cosine of the latitude, hence the division: at -6.2 the
 * cosine is about 0.994 and a degree measures about 110,545 m.
 */
const east = (metres: number, from = HERE) => ({
  latitude: from.latitude,
  longitude: from.longitude + metres / (M_PER_DEG * Math.cos((from.latitude * Math.PI) / 180)),
});

/**
 * Turns the fixed-route answer into a plain field, so a test can choose it before the map opens;
 * the default is a free route.
 */
class RouteAuth extends AuthService {
  fixRoute = false;
  override get isFixRute(): boolean {
    return this.fixRoute;
  }
}

let fakes: FakePlatform;
let auth: RouteAuth;
let visits: VisitService;
/** The device's fix at start, or none. */
let fix: { latitude: number; longitude: number } | null;

/**
 * The customer's own fields are all optional, but the position is required.
 */
type Row = Partial<ConstructorParameters<typeof Customer>[0]> & {
  at: { latitude: number; longitude: number };
};

/**
 * The row's fields are spread last and so win over the default names. The position is taken out
 * first, because the constructor gets it as a latitude and longitude pair.
 */
function outlet(id: bigint, row: Row): Customer {
  const { at, ...fields } = row;
  return new Customer({
    id,
    name: `Pemilik ${id}`,
    outletName: `Toko ${id}`,
    latitudeLongitude: [at.latitude, at.longitude],
    ...fields,
  });
}

beforeEach(async () => {
  // Only the timeouts are faked, so the wait before a load can be stepped through by hand. Date
  // stays real, and "today" comes from the fake platform's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installFakePlatform({ now: TODAY });
  fakes.location.permission = 'whileInUse';
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  // The database and the auth service are given the same user id.
  appDb.userIdSource = () => ME;
  auth = Object.assign(Registry.put(AuthService, new RouteAuth()) as RouteAuth, { userId: ME });
  visits = Registry.put(VisitService, new VisitService());
  // Stubbed so that opening the map fetches no route; ruteCustomerIds then holds what the test
  // itself puts there.
  vi.spyOn(visits, 'getRuteCustomers').mockResolvedValue();
  fix = HERE;
  // getCurrent reads the fix when it is called, not when it is registered, so a test may still set
  // it to null before opening the map; the call then rejects. onPosition never reports a move and
  // returns an unsubscribe function that does nothing.
  Registry.put(LocationService, {
    getCurrent: async () => {
      if (!fix) throw new Error('no fix');
      return fakePosition(fix.latitude, fix.longitude, TODAY);
    },
    onPosition: () => () => {},
  } as unknown as LocationService);
  // The ids 1, 2 and 4 are the ones the icon test gives as tipe.
  await insertRows(
    appDb,
    new CustomerType({ id: 1n, name: 'Retail' }),
    new CustomerType({ id: 2n, name: 'Grosir' }),
    new CustomerType({ id: 4n, name: 'Sub Grosir' }),
  );
});

// The pages are taken down before the registry is reset, so the services are still registered
// while components unmount.
afterEach(() => {
  resetNav();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Registry.reset();
});

/** Opens "/mapbox" as the visit list does and waits until its first load is drawn. */
async function openMap(): Promise<{ map: FakeMapHandle; controller: MapboxController }> {
  renderWithNav();
  Nav.setRoutes([...Nav.routeList, { name: '/mapbox', page: MapboxView, binding: new MapboxBinding() }]);
  act(() => {
    void Nav.to('/mapbox', { arguments: new MapArg() });
  });
  // Waits at most 50 turns for the map, then at most 50 for the customers' source. Neither loop
  // fails by itself when the turns run out; the test's later lines have to notice.
  for (let i = 0; i < 50 && fakes.map.maps.length === 0; i++) await settle();
  const map = fakes.map.last;
  for (let i = 0; i < 50 && !map.sourceIds().includes(CUSTOMER_SOURCE); i++) await settle();
  return { map, controller: Registry.find(MapboxController) };
}

/**
 * Spies on the prototype, so it covers whichever instance the controller uses, and still runs the
 * real query. Called after openMap, it leaves the first load out of the count.
 */
const paginate = () => vi.spyOn(CustomersDao.prototype, 'paginate');
const features = (map: FakeMapHandle) => map.sourceFeatures(CUSTOMER_SOURCE);
/**
 * One number for each cluster drawn. The answer depends on the camera, so tests pan to a known
 * centre and zoom before they ask.
 */
const clusterCounts = (map: FakeMapHandle) =>
  map.drawn(CUSTOMER_LAYERS.cluster).map((f) => f.properties.point_count);

describe('"/mapbox" loads around the camera', () => {
  // Runs after the outer beforeEach, which has opened the database by then.
  beforeEach(async () => {
    await insertRows(AppDb.to, outlet(1n, { at: HERE }), outlet(2n, { at: north(2000) }));
  });

  it('starts at the device, loads the nearest customers and draws the clustered source with its three layers', async () => {
    const { map, controller } = await openMap();
    expect(map.callsOf('jumpTo')[0]).toMatchObject({ center: HERE, zoom: 10 });
    expect(map.callsOf('flyTo')[0]).toMatchObject({ center: HERE, zoom: 16, pitch: 0, durationMs: 2000 });
    expect(map.callsOf('addSource').at(-1)!.spec).toMatchObject({
      cluster: true,
      clusterRadius: 50,
      clusterMaxZoom: 18,
    });
    // The order counts as well: a layer added later is drawn above the earlier ones, so the count
    // lies over its cluster.
    expect(map.layerIds().slice(-3)).toEqual([
      CUSTOMER_LAYERS.cluster,
      CUSTOMER_LAYERS.count,
      CUSTOMER_LAYERS.point,
    ]);
    // Three store types, each with a grey and a visited icon.
    expect(map.images.size).toBe(6);
    // the device's dot pulses
    expect(map.userLocation).toEqual({ at: HERE, pulsing: true });
    expect(controller.customers.map((c) => c.id)).toEqual([1n, 2n]);
    expect(screen.getByText('Lokasi Customer')).toBeTruthy();
  });

  it('a camera more than 500 m from the last load centre loads 5 s after the last move; 500 m never', async () => {
    const { map } = await openMap();
    const calls = paginate();
    // just inside 500 m: nothing, however long it stays
    map.pan({ center: north(500 - 1e-6), zoom: 16 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).not.toHaveBeenCalled();

    map.pan({ center: north(501), zoom: 16 });
    await vi.advanceTimersByTimeAsync(3_000);
    // a later move restarts the wait
    map.pan({ center: north(650), zoom: 16 });
    // The move to 650 m came 3,000 ms into the first wait. Had it not restarted the wait, the load
    // would have come within these 4,999 ms.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(calls).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveBeenCalledTimes(1);
    // The ids already held go along with the query, so it need not deliver them again.
    expect(calls.mock.calls[0][0]).toMatchObject({
      perPage: 1000,
      sortByDistance: true,
      excludeIds: [1n, 2n],
    });
    // The load is centred on the last pan, not on the one at 501 m that first crossed the limit.
    // Nine digits allow a difference of about 0.06 mm.
    expect(calls.mock.calls[0][0]?.latLng?.latitude).toBeCloseTo(north(650).latitude, 9);

    // the next load measures from where that one was made
    await settle();
    // 1,000 m from the start but only 350 m from the load made at 650 m, so no second load
    // follows.
    map.pan({ center: north(1000), zoom: 16 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('a move of exactly 500 m loads nothing; the least beyond it loads 5 s after the move', async () => {
    const { map } = await openMap();
    const calls = paginate();
    map.pan({ center: northAtBoundary(HERE, 500, 'within'), zoom: 16 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).not.toHaveBeenCalled();
    // The distance still counts from the start, since the pan before it loaded nothing and so set
    // no new centre.
    map.pan({ center: northAtBoundary(HERE, 500, 'beyond'), zoom: 16 });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(calls).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('two loads that overlap list every customer once', async () => {
    const { controller, map } = await openMap();
    await insertRows(AppDb.to, outlet(3n, { at: north(10) }));
    // Both calls start before either has finished, so both can ask while outlet 3 is still
    // unknown. Excluding known ids in the query cannot prevent the double then; it has to be
    // dropped when the results are merged.
    await Promise.all([controller.getCustomers(), controller.getCustomers()]);
    expect(controller.customers.map((c) => c.id)).toEqual([1n, 2n, 3n]);
    // The feature carries the id as a string, because JSON has no form for a bigint.
    expect(features(map).map((f) => f.properties.customerId)).toEqual(['1', '2', '3']);
  });

  it('a later load adds only its own customers to the drawn source; a filter takes out and puts back only what it hides', async () => {
    const { map, controller } = await openMap();
    // Counts how often a source was added or removed. The number taken after opening must be the
    // same at the end, which shows that loads and filters change the source in place.
    const built = () => map.calls.filter((c) => c.op === 'addSource' || c.op === 'removeSource').length;
    const builds = built();
    await insertRows(
      AppDb.to,
      outlet(3n, { at: north(10) }),
      outlet(4n, { at: north(20), dateLastVisitBySalesman: new Date(2026, 11, 21, 8, 0) }),
    );
    await controller.getCustomers();
    // The position is passed on to Array.at, so -1 is the latest update. Added features are cut
    // down to their ids to keep the comparison short.
    const change = (at: number) => {
      const { remove, add } = map.callsOf('updateSource').at(at)!.change;
      return { remove, add: add.map((f) => f.id) };
    };
    expect(change(-1)).toEqual({ remove: [], add: ['3', '4'] });
    expect(features(map).map((f) => f.properties.customerId)).toEqual(['1', '2', '3', '4']);
    // a load that finds nothing new sends nothing
    await controller.getCustomers();
    // Still the one update of the load before.
    expect(map.callsOf('updateSource')).toHaveLength(1);

    // Outlet 4 is the only one visited today, so its id alone leaves the source and returns.
    await controller.toggleShowVisited();
    expect(change(-1)).toEqual({ remove: ['4'], add: [] });
    await controller.toggleShowVisited();
    expect(change(-1)).toEqual({ remove: [], add: ['4'] });
    expect(built()).toBe(builds);
    map.pan({ center: HERE, zoom: 12 });
    // Outlets 1, 3 and 4 lie within 20 m and form one cluster of 3. Outlet 2, 2 km to the north,
    // stays a single point and is not counted.
    expect(clusterCounts(map)).toEqual([3]);
  });

  it('the zoom buttons stop at 22 and at 0', async () => {
    const { map } = await openMap();
    for (const [zoom, button, expected] of [
      [22, 'Perbesar', 22],
      [0, 'Perkecil', 0],
      [12.5, 'Perbesar', 13.5],
    ] as const) {
      map.pan({ center: HERE, zoom });
      fireEvent.click(screen.getByRole('button', { name: button }));
      await settle();
      // toEqual rather than toMatchObject: a centre in the call would fail the test, as the
      // buttons change the zoom only. At 22 and 0 the flight is still made, to the zoom the map
      // already has.
      expect(map.callsOf('flyTo').at(-1)).toEqual({ op: 'flyTo', zoom: expected, durationMs: 800 });
    }
  });
});

describe('"/mapbox" taps', () => {
  // three outlets within 8 m of each other, one 45 m off
  const P = { latitude: -6.21, longitude: 106.81 };
  beforeEach(async () => {
    await insertRows(
      AppDb.to,
      outlet(11n, { at: P }),
      outlet(12n, { at: east(4, P) }),
      outlet(13n, { at: east(8, P) }),
      outlet(14n, { at: east(45, P) }),
    );
  });

  // Taps the first cluster drawn, so the camera must already be on the group at P. The cluster is
  // returned for its position and count.
  const tapCluster = async (map: FakeMapHandle) => {
    const [cluster] = map.drawn(CUSTOMER_LAYERS.cluster);
    map.tapAt(cluster.at);
    await settle();
    return cluster;
  };

  it('a cluster tap below zoom 18 flies two steps in: 17.5 → 19.5', async () => {
    const { map } = await openMap();
    map.pan({ center: P, zoom: 17.5 });
    const cluster = await tapCluster(map);
    // Outlet 14, 45 m from P, stays outside the cluster.
    expect(cluster.properties.point_count).toBe(3);
    expect(map.callsOf('flyTo').at(-1)).toEqual({
      op: 'flyTo',
      center: cluster.at,
      zoom: 19.5,
      bearing: 0,
      pitch: 0,
      durationMs: 1000,
    });
    expect(Nav.isOverlayOpen).toBe(false);
  });

  it.each([
    ['with a fix, the distance from the device', true],
    ['without a fix, no distance', false],
  ])('at zoom 18 it lists the customers within 30 m: %s', async (_, withFix) => {
    // Cleared before the map opens, so the page has no fix from the start.
    if (!withFix) fix = null;
    const { map } = await openMap();
    map.pan({ center: P, zoom: 18 });
    // Opening the map has already flown once, so the count is compared with this number and not
    // with zero.
    const flights = map.callsOf('flyTo').length;
    await tapCluster(map);
    await settle();
    expect(map.callsOf('flyTo')).toHaveLength(flights);
    expect(Nav.current?.name).toBe('dialog-customers-around');
    expect(screen.getByText('Pelanggan di sekitar')).toBeTruthy();
    // Outlet 12 stands between 11 and 13, 4 m from each, which is why it comes first.
    const cards = [...document.querySelectorAll('[data-widget="customer-visit-card"]')];
    // nearest the cluster's centre first; the one 45 m off is not listed
    expect(cards.map((c) => c.getAttribute('data-customer'))).toEqual(['12', '11', '13']);
    // Takes the first button text made of digits and dots before an "m", or null when a card has
    // none. The dot groups thousands: "1.571m" is 1,571 metres.
    const distances = cards.map(
      (c) =>
        [...c.querySelectorAll('button')].map((b) => b.textContent ?? '').find((t) => /^[\d.]+m$/.test(t)) ??
        null,
    );
    // each from the device, about 1.57 km off
    expect(distances).toEqual(withFix ? ['1.571m', '1.568m', '1.574m'] : [null, null, null]);
  });

  it('"Pelanggan di sekitar" lists a customer 30 m from the cluster, not one a little farther', async () => {
    await insertRows(AppDb.to, outlet(15n, { at: north(29.999, P) }), outlet(16n, { at: north(30.001, P) }));
    const { controller } = await openMap();
    // Called directly with P, so the 30 m are measured from a known point and not from a centre
    // the clustering works out: 29.999 m is in, 30.001 m is out.
    await controller.getCustomerAroundCluster(P);
    await settle();
    const cards = [...document.querySelectorAll('[data-widget="customer-visit-card"]')];
    expect(cards.map((c) => c.getAttribute('data-customer'))).toEqual(['11', '12', '13', '15']);
  });

  it.each([
    [16, false],
    [15.99, true],
  ])('a marker tap at zoom %s flies in to 16: %s', async (zoom, flies) => {
    // 3 km north of the device and away from the group at P, so it is drawn as a marker of its
    // own.
    await insertRows(AppDb.to, outlet(23n, { at: north(3000) }));
    const { map } = await openMap();
    map.pan({ center: north(3000), zoom });
    const [marker] = map.drawn(CUSTOMER_LAYERS.point).filter((f) => f.properties.customerId === '23');
    map.tapAt(marker.at);
    await settle();
    expect(Nav.current?.name).toBe('dialog-customer-pop-up');
    // A pitch of 60 tells the marker's flight from the opening one, which has pitch 0. The limit
    // itself does not fly: 16 stays, 15.99 moves.
    expect(map.callsOf('flyTo').filter((c) => c.pitch === 60)).toHaveLength(flies ? 1 : 0);
  });

  it('a marker tap opens the card of the customer whose id the feature carries, not the first of that name', async () => {
    // Both are called Budi and lie 6 km apart. The one tapped is the second inserted, so a lookup
    // by name could come up with the wrong card.
    await insertRows(
      AppDb.to,
      outlet(21n, { at: north(3000), name: 'Budi', outletName: 'Toko Budi Utara' }),
      outlet(22n, { at: north(-3000), name: 'Budi', outletName: 'Toko Budi Selatan' }),
    );
    const { map } = await openMap();
    map.pan({ center: north(-3000), zoom: 17 });
    const [marker] = map.drawn(CUSTOMER_LAYERS.point).filter((f) => f.properties.customerId === '22');
    map.tapAt(marker.at);
    await settle();
    expect(Nav.current?.name).toBe('dialog-customer-pop-up');
    expect(screen.getByText('Toko Budi Selatan')).toBeTruthy();
    expect(screen.queryByText('Toko Budi Utara')).toBeNull();
    // below zoom 16 the camera would have flown in; at 17 it stays
    expect(map.callsOf('flyTo').filter((c) => c.pitch === 60)).toEqual([]);
  });
});

describe('"/mapbox" features and filters', () => {
  const visited = { dateLastVisitBySalesman: new Date(2026, 11, 21, 8, 0) };

  it('unticking "Tampilkan Sudah Dikunjungi" drops today\'s visited from the cluster counts; ticking brings them back', async () => {
    // Five outlets 20 m apart. Outlet 3 was visited the day before, which does not count as today,
    // so hiding the visited leaves 5 - 2 = 3.
    await insertRows(
      AppDb.to,
      outlet(1n, { at: HERE, ...visited }),
      outlet(2n, { at: east(20), ...visited }),
      outlet(3n, { at: east(40), dateLastVisitBySalesman: new Date(2026, 11, 20, 8, 0) }),
      outlet(4n, { at: east(60) }),
      outlet(5n, { at: east(80) }),
    );
    const { map } = await openMap();
    map.pan({ center: HERE, zoom: 12 });
    expect(clusterCounts(map)).toEqual([5]);

    const toggle = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      await settle();
      fireEvent.click(screen.getByText('Tampilkan Sudah Dikunjungi'));
      // The click gives the test no promise to wait for, so a few turns are allowed for the filter
      // to reach the map.
      for (let i = 0; i < 5; i++) await settle();
    };
    await toggle();
    expect(Nav.isOverlayOpen).toBe(false);
    expect(clusterCounts(map)).toEqual([3]);
    // Zoom 19 is beyond clusterMaxZoom 18, so each outlet is drawn singly and its id can be read.
    map.pan({ center: HERE, zoom: 19 });
    expect(map.drawn(CUSTOMER_LAYERS.point).map((f) => f.properties.customerId)).toEqual(['3', '4', '5']);
    await toggle();
    map.pan({ center: HERE, zoom: 12 });
    expect(clusterCounts(map)).toEqual([5]);
  });

  it('the icon tells the store type and a visit today; a sub-wholesaler with a blank in its name too', async () => {
    // Outlet 4 has no type and is expected to get the retail icon, the same fallback
    // storeTypeKey(null) is tested for below.
    await insertRows(
      AppDb.to,
      outlet(1n, { at: HERE, tipe: 1n }),
      outlet(2n, { at: east(100), tipe: 2n }),
      outlet(3n, { at: east(200), tipe: 4n }),
      outlet(4n, { at: east(300) }),
      outlet(5n, { at: east(400), tipe: 2n, ...visited }),
      outlet(6n, { at: east(500), tipe: 4n, ...visited }),
    );
    const { map } = await openMap();
    // The middle of the row, which runs from 0 to 500 m, at a zoom where nothing is clustered.
    map.pan({ center: east(250), zoom: 19 });
    const icons = Object.fromEntries(
      map.drawn(CUSTOMER_LAYERS.point).map((f) => [f.properties.customerId, f.icon]),
    );
    expect(icons).toEqual({
      1: 'retail-grey',
      2: 'grosir-grey',
      3: 'subgrosir-grey',
      4: 'retail-grey',
      5: 'grosir-visited',
      6: 'subgrosir-visited',
    });
    expect(storeTypeKey(null)).toBe('retail');
  });

  it.each<[string, boolean, boolean, Record<string, boolean>]>([
    ['a free route: every one in route', false, true, { 1: true, 2: true, 3: true }],
    ['a fixed route, off-route shown', true, false, { 1: true, 2: true, 3: false }],
    ['a fixed route, only the route', true, true, { 1: true }],
  ])('"inRute" on %s', async (_, fixed, onlyRute, inRute) => {
    // Route kind, filter and route ids are all set before the map opens, because the first load
    // already writes inRute into the features.
    auth.fixRoute = fixed;
    visits.setOnlyRute(onlyRute);
    runInAction(() => {
      visits.ruteCustomerIds = [1n];
    });
    await insertRows(
      AppDb.to,
      outlet(1n, { at: HERE }),
      // a new outlet of today is in route without being on it
      outlet(2n, { at: east(100), dtmCrt: new Date(2026, 11, 21, 7, 0) }),
      outlet(3n, { at: east(200), dtmCrt: new Date(2026, 11, 20, 7, 0) }),
    );
    const { map } = await openMap();
    // The comparison also fixes which customers are in the source at all: with only the route
    // shown, outlet 1 is expected alone, not the others with false.
    expect(
      Object.fromEntries(features(map).map((f) => [f.properties.customerId, f.properties.inRute])),
    ).toEqual(inRute);
  });
});

describe('"/mapbox" menu', () => {
  it.each([
    ['a free route offers only the visited filter', false, ['Tampilkan Sudah Dikunjungi']],
    [
      'a fixed route offers the off-route filter too',
      true,
      ['Tampilkan Sudah Dikunjungi', 'Tampilkan Diluar Rute'],
    ],
  ])('%s', async (_, fixed, rows) => {
    auth.fixRoute = fixed;
    await openMap();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    // The search stays inside the menu, so a checkbox elsewhere on the page cannot get into the
    // list.
    const menu = document.querySelector('[role="menu"]')!;
    expect([...menu.querySelectorAll('.adm-checkbox')].map((r) => r.textContent)).toEqual(rows);
  });

  it('"Tampilkan Diluar Rute" flips the route flag the visit list shares, and draws the off-route customers', async () => {
    auth.fixRoute = true;
    runInAction(() => {
      visits.ruteCustomerIds = [1n];
    });
    await insertRows(AppDb.to, outlet(1n, { at: HERE }), outlet(2n, { at: east(100) }));
    const { map } = await openMap();
    expect(features(map).map((f) => f.properties.customerId)).toEqual(['1']);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    fireEvent.click(screen.getByText('Tampilkan Diluar Rute'));
    for (let i = 0; i < 5; i++) await settle();
    // The menu entry is the reverse of the flag: showing customers off the route means onlyRute is
    // false. Outlet 2, missing from the source before the click, is then added.
    expect(visits.onlyRute).toBe(false);
    expect(features(map).map((f) => f.properties.customerId)).toEqual(['1', '2']);
  });
});

describe('"/mapbox" without the device position', () => {
  it('with the location service off it shows "Loading map..." and then the map at the default centre, zoom 10', async () => {
    // Switched off before the page opens. The location service would still answer with HERE, so a
    // map starting at the default centre shows that this fix was not used.
    fakes.location.serviceEnabled = false;
    renderWithNav();
    // The steps of openMap are repeated here because that helper waits for the map, and this test
    // has to look at the page before there is one.
    Nav.setRoutes([...Nav.routeList, { name: '/mapbox', page: MapboxView, binding: new MapboxBinding() }]);
    act(() => {
      void Nav.to('/mapbox');
    });
    // Checked before the first settle, while no map has been created yet.
    expect(screen.getByText('Loading map...')).toBeTruthy();
    for (let i = 0; i < 20 && fakes.map.maps.length === 0; i++) await settle();
    const map = fakes.map.last;
    const centre = { latitude: -6.2088, longitude: 106.8456 };
    expect(map.callsOf('jumpTo')[0]).toMatchObject({ center: centre, zoom: 10 });
    expect(map.callsOf('flyTo')[0]).toMatchObject({ center: centre, zoom: 16 });
    expect(screen.queryByText('Loading map...')).toBeNull();
  });
});
