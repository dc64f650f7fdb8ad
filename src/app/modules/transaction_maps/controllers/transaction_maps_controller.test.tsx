// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionLocation } from '@/app/models/joined/transaction_location';
import { allTables } from '@/app/models/schema';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import type { PolygonSpec, PolylineSpec } from '@/platform/map';
import type { FakeMapHandle } from '@/platform/map/fake';
import { TransactionMapsBinding } from '../bindings/transaction_maps_binding';
import { TransactionMapsView } from '../views/transaction_maps_view';
import { TransactionMapsController } from './transaction_maps_controller';

const HERE = { latitude: -6.2, longitude: 106.8 };
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const north = (metres: number) => ({
  latitude: HERE.latitude + metres / M_PER_DEG,
  longitude: HERE.longitude,
});

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => 1002n;
});

afterEach(() => {
  resetNav();
  cleanup();
  vi.restoreAllMocks();
  Registry.reset();
});

async function openMap(): Promise<{ map: FakeMapHandle; controller: TransactionMapsController }> {
  renderWithNav();
  Nav.setRoutes([
    ...Nav.routeList,
    { name: '/transaction-maps', page: TransactionMapsView, binding: new TransactionMapsBinding() },
  ]);
  act(() => {
    void Nav.to('/transaction-maps');
  });
  for (let i = 0; i < 20 && fakes.map.maps.length === 0; i++) await settle();
  await settle();
  return { map: fakes.map.last, controller: Registry.find(TransactionMapsController) };
}

const sale = (at: { latitude: number; longitude: number } | number[], nominal: number | null = 150_000) =>
  new TransactionLocation({
    type: 'penjualan',
    latitudeLongitude: Array.isArray(at) ? at : [at.latitude, at.longitude],
    nominal,
  });
const deliver = (controller: TransactionMapsController, list: TransactionLocation[]) =>
  act(() => controller.updateTransactionData(list));
const shapes = (map: FakeMapHandle) => [...map.shapes.values()];
const points = (shape: PolygonSpec | PolylineSpec) => ('ring' in shape ? shape.ring : shape.points);

describe('"/transaction-maps" draws the located transactions', () => {
  const unlocated = [sale([]), sale([0, 106.8]), sale([-6.2, 0])];

  it('three located show three markers and no path; a fourth adds the polygon and the line, never through (0, 0)', async () => {
    const { map, controller } = await openMap();
    const three = [north(0), north(100), north(200)].map((p) => sale(p));
    deliver(controller, [...unlocated, ...three]);
    expect(map.markers()).toHaveLength(3);
    expect(shapes(map)).toEqual([]);

    const four = [...three, sale(north(300))];
    deliver(controller, [unlocated[0], ...four, unlocated[1]]);
    // each delivery replaces the previous one's markers
    expect(map.markers()).toHaveLength(4);
    const drawn = shapes(map);
    expect(drawn.map((s) => ('ring' in s ? 'polygon' : 'line'))).toEqual(['polygon', 'line']);
    for (const shape of drawn) {
      expect(points(shape).map((p) => Math.round((p.latitude - HERE.latitude) * M_PER_DEG))).toEqual([
        0, 100, 200, 300,
      ]);
    }
    expect(drawn[0]).toMatchObject({ fillColor: '#F44336', fillOpacity: 0.1, outlineColor: '#E57373' });
    expect(drawn[1]).toMatchObject({ color: '#E57373', width: 2 });

    // and the next delivery replaces the path too
    deliver(controller, four.slice(0, 3));
    expect(shapes(map)).toEqual([]);
    expect(map.markers()).toHaveLength(3);
  });

  it('an amount of 1 or more gets "transaction-marker"; 0 and none get "bug-marker"', async () => {
    const { map, controller } = await openMap();
    deliver(controller, [sale(north(0), 1), sale(north(100), 0), sale(north(200), null)]);
    expect(map.markers().map((m) => m.icon)).toEqual(['transaction-marker', 'bug-marker', 'bug-marker']);
  });

  it('a list that came before the map is drawn once the map exists', async () => {
    renderWithNav();
    fakes.map.readyAtOnce = false;
    const { controller } = await (async () => {
      Nav.setRoutes([
        ...Nav.routeList,
        { name: '/transaction-maps', page: TransactionMapsView, binding: new TransactionMapsBinding() },
      ]);
      act(() => {
        void Nav.to('/transaction-maps');
      });
      await settle();
      return { controller: Registry.find(TransactionMapsController) };
    })();
    deliver(controller, [sale(north(0)), sale(north(100))]);
    act(() => fakes.map.ready());
    await settle();
    await settle();
    expect(fakes.map.last.markers()).toHaveLength(2);
  });
});

describe('"/transaction-maps" taps', () => {
  it.each<[string, number[], number | null]>([
    ['40 m and 60 m away: the nearer', [60, -40], 1],
    ['two equally near: the earlier', [50, -50], 0],
    ['100 m and more away: none', [100.01, -120], null],
  ])('%s', async (_, offsets, chosen) => {
    const { map, controller } = await openMap();
    const list = offsets.map(
      (m, i) =>
        new TransactionLocation({
          type: `t${i}`,
          latitudeLongitude: [north(m).latitude, HERE.longitude],
          nominal: 5,
        }),
    );
    deliver(controller, [sale([]), ...list]);
    act(() => map.tapAt(HERE));
    await settle();
    expect(controller.selectedLocation).toBe(chosen === null ? null : list[chosen]);
  });

  it('the card shows the kind, the amount and the point; a transaction without an amount has no "Nominal: " line', async () => {
    const { map, controller } = await openMap();
    deliver(controller, [
      sale(north(0), 150_000),
      new TransactionLocation({
        type: 'Penataan Display',
        latitudeLongitude: [north(500).latitude, HERE.longitude],
      }),
    ]);
    act(() => map.tapAt(HERE));
    await settle();
    const card = () => document.querySelector('[data-widget="transaction-location-card"]');
    expect(card()?.textContent).toBe('penjualanNominal: 150000Koordinat: -6.200000, 106.800000');
    act(() => map.tapAt(north(500)));
    await settle();
    expect(card()?.textContent).toContain('Penataan Display');
    expect(card()?.textContent).not.toContain('Nominal');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(card()).toBeNull();
  });
});
