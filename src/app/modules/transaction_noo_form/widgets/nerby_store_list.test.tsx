// @vitest-environment happy-dom
import '@/app/widgets/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { PaginateData } from '@/app/models/paginate_data';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { calculateDistance, EARTH_RADIUS_M } from '@/db/distance';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { distanceBadge, NerbyStoreList } from './nerby_store_list';

/**
 * The same id goes to the database's userIdSource, the AuthService stub and the userIdHolder of
 * the inserted outlets, so the rows belong to the signed-in user.
 */
const ME = 1002n;
/**
 * Default device position and the origin from which northOf places outlets.
 */
const HERE = { latitude: -6.2, longitude: 106.8 };

let appDb: AppDb;
/**
 * The callbacks NearbyStores.start handed to the stubbed LocationService; null before the list
 * mounts and after it stops watching.
 */
let stream: { onFix: (f: ReturnType<typeof fakePosition>) => void; onError: (e: unknown) => void } | null;

// The database, services and routes must be in place before render, because the list subscribes to
// positions in its mount effect.
beforeEach(async () => {
  installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
  appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => ME;
  Registry.put(AuthService, { userId: ME, topAccessCustomer: 'user_id' } as unknown as AuthService);
  stream = null;
  // Captures the callbacks instead of producing positions, so each test decides when a fix or an
  // error comes.
  Registry.put(LocationService, {
    watchPosition: (onFix: never, onError: never) => {
      stream = { onFix, onError };
      return () => {
        stream = null;
      };
    },
  } as unknown as LocationService);
  // The two target pages render nothing, as the tests check only the current route and the
  // arguments.
  Nav.setRoutes([
    { name: '/test', page: () => <NerbyStoreList /> },
    { name: '/customer-details', page: () => null },
    { name: '/customer-nearby', page: () => null },
  ]);
  act(() => {
    void Nav.offAll('/test');
  });
  render(<NavigatorHost />);
  await settle();
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  // Undoes the spies on Nav.to and CustomersDao.prototype.paginate, which would otherwise leak
  // into later tests.
  vi.restoreAllMocks();
});

/** The next double above (`up`) or below `x`. */
function nextDouble(x: number, up: boolean): number {
  const buffer = new Float64Array([x]);
  // A second view of the same eight bytes: neighbouring doubles of one sign have neighbouring
  // integer patterns, so adding or subtracting 1 moves to the next double.
  const bits = new BigInt64Array(buffer.buffer);
  // Reads as (x >= 0) === up. For negative numbers a larger pattern means further from zero, so
  // going up from -6.2 subtracts 1.
  bits[0] += x >= 0 === up ? 1n : -1n;
  return buffer[0];
}

/** The latitude north of HERE at the largest distance the haversine gives that is at most `metres`. */
function northOf(metres: number): number {
  const at = (lat: number) => calculateDistance(HERE.latitude, HERE.longitude, lat, HERE.longitude);
  // First guess: metres divided by the length of one degree of latitude. Rounding can leave it
  // slightly to either side of the target.
  let lat = HERE.latitude + metres / ((EARTH_RADIUS_M * Math.PI) / 180);
  // Steps down until the distance fits, then up while the next double still fits. Without this an
  // outlet meant to be at 1,000 m could land just outside the radius.
  while (at(lat) > metres) lat = nextDouble(lat, false);
  while (at(nextDouble(lat, true)) <= metres) lat = nextDouble(lat, true);
  return lat;
}

async function outlets(...spec: [id: number, metres: number, name?: string | null][]) {
  for (const [id, metres, name] of spec) {
    // A name left out becomes "Pemilik" plus the id, while an explicit null is stored as null to
    // test the "-" fallback.
    await appDb.db.insert(Customer.table).values(
      new Customer({
        id: BigInt(id),
        name: name === undefined ? `Pemilik ${id}` : name,
        outletName: `Toko ${id}`,
        userIdHolder: ME,
        latitudeLongitude: [northOf(metres), HERE.longitude],
      }).toColumns() as never,
    );
  }
}

async function located(at = HERE) {
  await act(async () => {
    stream?.onFix(fakePosition(at.latitude, at.longitude));
  });
  // The waiting text goes as soon as the position arrives, before the query has answered, hence
  // the further settle.
  await vi.waitFor(() => expect(screen.queryByText('Mencari toko terdekat...')).toBeNull());
  await settle();
}

/**
 * "Lihat Semua" is a button too, so tiles are picked by their data-widget.
 */
const tiles = () => screen.queryAllByRole('button').filter((b) => b.dataset.widget === 'nerby-store-tile');
/**
 * Counts tiles plus "Lihat Semua"; 0 while a state box replaces the row.
 */
const entries = () => document.querySelectorAll('[data-list="nearby-stores"] > *').length;

describe('NerbyStoreList', () => {
  it('waits for a position, then shows "Tidak ada toko di sekitarmu" when none is near', async () => {
    expect(screen.getByText('Toko Disekitarmu')).toBeTruthy();
    expect(screen.getByText('Mencari toko terdekat...')).toBeTruthy();
    await outlets([1, 1500]);
    await located();
    expect(screen.getByText('Tidak ada toko di sekitarmu')).toBeTruthy();
  });

  it('a failing position stream shows the red box', async () => {
    act(() => stream?.onError(new Error('Location service not enabled')));
    expect(screen.getByText('Gagal mengambil lokasi')).toBeTruthy();
    expect(screen.getByText('Pastikan GPS anda aktif')).toBeTruthy();
  });

  it('lists the outlets up to 1,000 m, nearest first, and ends eleven of them with "Lihat Semua"', async () => {
    // Ids 10 to 17 at 100 to 800 m.
    const near = Array.from({ length: 8 }, (_, i): [number, number] => [10 + i, 100 * (i + 1)]);
    // Twelve outlets go in and id 2 at 1,000.1 m falls out. The eleven left exceed ten, so the row
    // has twelve entries.
    await outlets([1, 1000], [2, 1000.1], [3, 999.6], [4, 85, null], ...near);
    await located();
    expect(tiles()).toHaveLength(11);
    expect(entries()).toBe(12);
    expect(tiles()[0].dataset.customerId).toBe('4');
    expect(tiles().map((t) => t.dataset.customerId)).not.toContain('2');
    expect(
      tiles()
        .slice(-2)
        .map((t) => t.dataset.customerId),
    ).toEqual(['3', '1']);
    expect(
      screen
        .getAllByTestId('nearby-distance')
        .map((b) => b.textContent)
        .slice(0, 1),
    ).toEqual(['85m']);
    // Index 9 is id 3, after the one at 85 m and the eight at 100 to 800 m; its 999.6 m rounds to
    // 1.000m.
    expect(tiles()[9].textContent).toContain('1.000m');
    expect(tiles()[0].textContent).toContain('-');
    fireEvent.click(screen.getByRole('button', { name: /Lihat Semua/ }));
    await settle();
    expect(Nav.currentRoute).toBe('/customer-nearby');
  });

  // With 101 in range the query returns 100, and "Lihat Semua" makes 101 entries.
  it.each([
    [10, 10],
    [11, 12],
    [101, 101],
  ])('%i outlets in range give %i entries (at most 100 per position)', async (count, shown) => {
    // Spaced 5 m apart, even the 101st is at 505 m, so the radius excludes none.
    await outlets(...Array.from({ length: count }, (_, i): [number, number] => [i + 1, 5 * (i + 1)]));
    await located();
    expect(entries()).toBe(shown);
    expect(screen.queryByText('Lihat Semua') !== null).toBe(count > 10);
  });

  it('a tile opens the customer details with its summary', async () => {
    await outlets([7, 40]);
    await located();
    // The spy still calls the real Nav.to, so the route changes as well.
    const open = vi.spyOn(Nav, 'to');
    fireEvent.click(tiles()[0]);
    await settle();
    expect(Nav.currentRoute).toBe('/customer-details');
    const [, options] = open.mock.calls[0] as [string, { arguments: CustomerSummary }];
    expect(options.arguments).toBeInstanceOf(CustomerSummary);
    expect([options.arguments.id, options.arguments.name]).toEqual([7n, 'Pemilik 7']);
  });

  it("an earlier position's result arriving after a later one's is dropped", async () => {
    // Resolvers of the pending queries in call order, letting the test answer them in reverse.
    const gates: ((page: PaginateData<CustomerSummary>) => void)[] = [];
    vi.spyOn(CustomersDao.prototype, 'paginate').mockImplementation(
      () => new Promise((resolve) => gates.push(resolve)),
    );
    const page = (id: bigint) =>
      new PaginateData([new CustomerSummary({ id, name: `Pemilik ${id}`, distance: 5 })]);
    act(() => stream?.onFix(fakePosition(-6.2, 106.8)));
    act(() => stream?.onFix(fakePosition(-6.3, 106.8)));
    // Both queries must be pending before either is answered, or there is no overlap to test.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    await act(async () => gates[1](page(2n)));
    // The first query holds number 1 while the counter stands at 2, so its page is ignored and id
    // 2 stays.
    await act(async () => gates[0](page(1n)));
    await settle();
    expect(tiles().map((t) => t.dataset.customerId)).toEqual(['2']);
  });
});

describe('distanceBadge', () => {
  // 84.5 and 1234.5 pin halves going up; 999.4 and 999.6 pin the step to four digits, where the
  // thousands point appears.
  it.each([
    [85, '85m'],
    [84.5, '85m'],
    [999.4, '999m'],
    [999.6, '1.000m'],
    [1234.5, '1.235m'],
  ])('%f m reads %s', (metres, text) => {
    expect(distanceBadge(metres)).toBe(text);
  });
});
