// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { insertRows } from '@/app/models/daos/kunjungan/visit_fixture';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { MapMode } from '@/app/models/map_arg';
import { Customer } from '@/app/models/queries/customer/customers';
import { Kunjungan } from '@/app/models/queries/kunjungan/kunjungans';
import { allTables } from '@/app/models/schema';
import { AuthService } from '@/app/services/auth_service';
import { VisitService } from '@/app/services/visit_service';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { northAtBoundary, openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import type { FakeMapHandle } from '@/platform/map/fake';
import { CustomerMapsBinding } from '../bindings/customer_maps_binding';
import { CustomerMapsView } from '../views/customer_maps_view';
import { CustomerMapsController } from './customer_maps_controller';

const ME = 1002n;
const TODAY = new Date(2026, 11, 21, 9, 0);
const HERE = { latitude: -6.2, longitude: 106.8 };
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const north = (metres: number, from = HERE) => ({
  latitude: from.latitude + metres / M_PER_DEG,
  longitude: from.longitude,
});
const fixAt = (at: { latitude: number; longitude: number }) => fakePosition(at.latitude, at.longitude, TODAY);

let fakes: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installFakePlatform({ now: TODAY });
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => ME;
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: ME });
  const visits = Registry.put(VisitService, new VisitService());
  visits.setOnlyRute(false);
  vi.spyOn(visits, 'getRuteCustomers').mockResolvedValue();
});

afterEach(() => {
  resetNav();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Registry.reset();
});

/** Opens "/customer-maps" over a page, as the forms do; resolves the page's result when it closes. */
async function openMap(mode?: MapMode) {
  renderWithNav();
  Nav.setRoutes([
    ...Nav.routeList,
    { name: '/customer-maps', page: CustomerMapsView, binding: new CustomerMapsBinding() },
  ]);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Nav.to('/customer-maps', mode === undefined ? {} : { arguments: mode });
  });
  for (let i = 0; i < 20 && fakes.map.maps.length === 0; i++) await settle();
  await settle();
  return { map: fakes.map.last, result, controller: Registry.find(CustomerMapsController) };
}

const pickButton = () => screen.getByRole('button', { name: 'Pilih Lokasi' }) as HTMLButtonElement;
const isEnabled = () => pickButton().getAttribute('aria-disabled') !== 'true' && !pickButton().disabled;
const markerPoints = (map: FakeMapHandle) =>
  map.markers().map((m) => [m.icon, m.at.latitude, m.at.longitude]);

describe('"/customer-maps" in picker mode', () => {
  it('without a fix, "Pilih Lokasi" stays disabled at the default coordinate; a tap picks that point and returns it', async () => {
    const { map, result } = await openMap(MapMode.picker);
    expect(markerPoints(map)).toEqual([['picker-marker', -6.1753924, 106.8271528]]);
    fireEvent.click(pickButton());
    await settle();
    expect(Nav.currentRoute).toBe('/customer-maps');
    expect(isEnabled()).toBe(false);

    const tapped = { latitude: -6.19, longitude: 106.83 };
    act(() => map.tapAt(tapped));
    await settle();
    expect(markerPoints(map)).toEqual([['picker-marker', -6.19, 106.83]]);
    expect(map.callsOf('flyTo').at(-1)).toEqual({ op: 'flyTo', center: tapped, zoom: 16, durationMs: 1000 });
    expect(isEnabled()).toBe(true);
    fireEvent.click(pickButton());
    await settle();
    expect(await result).toMatchObject({ latitude: -6.19, longitude: 106.83, accuracy: 0, isMocked: false });
  });

  it('the first fix moves the point to the device 1 s later, and that is what it returns', async () => {
    const { result } = await openMap(MapMode.picker);
    act(() => fakes.location.emit(fixAt(north(30))));
    await vi.advanceTimersByTimeAsync(999);
    expect(isEnabled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(isEnabled()).toBe(true);
    fireEvent.click(pickButton());
    await settle();
    expect(await result).toMatchObject(north(30));
  });

  it.each([
    ['before the first fix', 0],
    ['between the first fix and its flight', 500],
  ])('a point tapped %s stays picked, and the view stays on it', async (_, afterFixMs) => {
    const { map, result } = await openMap(MapMode.picker);
    const tapped = { latitude: -6.19, longitude: 106.83 };
    const tap = async () => {
      act(() => map.tapAt(tapped));
      await settle();
    };
    if (afterFixMs === 0) await tap();
    act(() => fakes.location.emit(fixAt(north(30))));
    await vi.advanceTimersByTimeAsync(afterFixMs);
    if (afterFixMs > 0) await tap();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(markerPoints(map)).toEqual([['picker-marker', -6.19, 106.83]]);
    expect(map.callsOf('flyTo').at(-1)).toMatchObject({ center: tapped });
    fireEvent.click(pickButton());
    await settle();
    expect(await result).toMatchObject(tapped);
  });

  it.each([
    ['a tap before the first fix, then the fix loads the customers', true],
    ['the device point, then a fix 25 m on loads the customers', false],
  ])('the picked point stays drawn after each customer load: %s', async (_, tapFirst) => {
    await insertRows(
      AppDb.to,
      new Customer({ id: 1n, name: 'Budi', latitudeLongitude: [north(40).latitude, HERE.longitude] }),
      new Customer({ id: 2n, name: 'Siti', latitudeLongitude: [north(90).latitude, HERE.longitude] }),
    );
    const { map, result } = await openMap(MapMode.picker);
    const tapped = { latitude: -6.19, longitude: 106.83 };
    if (tapFirst) {
      act(() => map.tapAt(tapped));
      await settle();
    }
    act(() => fakes.location.emit(fixAt(HERE)));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    if (!tapFirst) {
      act(() => fakes.location.emit(fixAt(north(25))));
      await vi.advanceTimersByTimeAsync(450);
      await settle();
    }
    const picked = tapFirst ? tapped : HERE;
    const icons = markerPoints(map);
    // the customers around the device are drawn, and so is the point "Pilih Lokasi" returns
    expect(icons.filter(([icon]) => icon === 'unvisited-marker')).toHaveLength(2);
    expect(icons.filter(([icon]) => icon === 'picker-marker')).toEqual([
      ['picker-marker', picked.latitude, picked.longitude],
    ]);
    fireEvent.click(pickButton());
    await settle();
    expect(await result).toMatchObject(picked);
  });

  it('leaving by back returns nothing', async () => {
    const { map, result } = await openMap(MapMode.picker);
    act(() => map.tapAt({ latitude: -6.19, longitude: 106.83 }));
    await settle();
    act(() => {
      Nav.back();
    });
    expect(await result).toBeUndefined();
  });
});

describe('"/customer-maps" in customer mode', () => {
  beforeEach(async () => {
    await insertRows(
      AppDb.to,
      new Customer({
        id: 1n,
        name: 'Budi',
        outletName: 'Toko Budi',
        latitudeLongitude: [north(1234.6).latitude, HERE.longitude],
      }),
      new Customer({
        id: 2n,
        name: 'Siti',
        outletName: 'Toko Siti',
        latitudeLongitude: [north(50).latitude, HERE.longitude],
        dateLastVisitBySalesman: new Date(2026, 11, 21, 8, 0),
      }),
      // a zero in the stored point: no marker
      new Customer({ id: 3n, name: 'Joko', outletName: 'Toko Joko', latitudeLongitude: [0, 106.8] }),
      new Kunjungan({ id: 50n, customerId: 2n, userId: ME, tanggalKunjungan: new Date(2026, 11, 21, 8, 0) }),
    );
  });

  it('marks the located customers, visited or not, and a marker tap shows its card with the distance from the device', async () => {
    const { map } = await openMap();
    act(() => fakes.location.emit(fixAt(HERE)));
    await settle();
    await settle();
    expect(
      markerPoints(map)
        .map(([icon]) => icon)
        .sort(),
    ).toEqual(['unvisited-marker', 'visited-marker']);
    act(() => map.tapAt({ latitude: north(1234.6).latitude, longitude: HERE.longitude }));
    await settle();
    const card = document.querySelector('[data-widget="customer-pop-up"]')!;
    expect(card.textContent).toContain('Budi');
    // 1234.6 m to the nearest metre, grouped the Indonesian way
    expect(screen.getByText('1.235 m')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(document.querySelector('[data-widget="customer-pop-up"]')).toBeNull();
  });

  it('a fix 15 m from the last loads nothing; one 25 m off loads 450 ms later', async () => {
    await openMap();
    act(() => fakes.location.emit(fixAt(HERE)));
    // the first fix loads at once, and again with the flight to the device 1 s later
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    const calls = vi.spyOn(CustomersDao.prototype, 'getCustomers');
    act(() => fakes.location.emit(fixAt(north(15))));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).not.toHaveBeenCalled();
    act(() => fakes.location.emit(fixAt(north(40))));
    await vi.advanceTimersByTimeAsync(449);
    expect(calls).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0][0]?.latLng?.latitude).toBeCloseTo(north(40).latitude, 9);
  });

  it('a fix exactly 20 m from the last loads nothing; the least beyond it loads 450 ms later', async () => {
    await openMap();
    act(() => fakes.location.emit(fixAt(HERE)));
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    const calls = vi.spyOn(CustomersDao.prototype, 'getCustomers');
    const within = northAtBoundary(HERE, 20, 'within');
    act(() => fakes.location.emit(fixAt(within)));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).not.toHaveBeenCalled();
    act(() => fakes.location.emit(fixAt(northAtBoundary(within, 20, 'beyond'))));
    await vi.advanceTimersByTimeAsync(450);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('of two loads that overlap, the newer wins however late the older ends', async () => {
    const { map, controller } = await openMap();
    await settle();
    const answers: ((list: CustomerSummary[]) => void)[] = [];
    vi.spyOn(CustomersDao.prototype, 'getCustomers').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const older = controller.getCustomers();
    const newer = controller.getCustomers();
    const at = (id: bigint, lat: number) => new CustomerSummary({ id, latitudeLongitude: [lat, 106.8] });
    answers[1]([at(7n, -6.3)]);
    await newer;
    answers[0]([at(8n, -6.4), at(9n, -6.5)]);
    await older;
    expect(controller.customers.map((c) => c.id)).toEqual([7n]);
    expect(markerPoints(map).map(([, lat]) => lat)).toEqual([-6.3]);
    // every overlay the loads showed is gone
    expect(document.body.textContent).not.toContain('Mohon tunggu');
  });

  it('"Belum Dikunjungi" loads only the customers without a visit today', async () => {
    const { controller } = await openMap();
    await settle();
    fireEvent.click(screen.getByText('Belum Dikunjungi'));
    await settle();
    await settle();
    expect(controller.onlyNotVisited).toBe(true);
    expect(controller.customers.map((c) => c.id).sort()).toEqual([1n, 3n]);
  });
});
