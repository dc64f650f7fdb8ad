// The page side of bench/mapbox.bench.ts: "/mapbox" as the app draws it (its view, controller and
// MapLibre over WebGL) over the real database worker (opfs-sahpool) in Chromium, timed from a
// camera move past 500 m to the clusters drawn again.
import '@/app/widgets/antd_setup';
import { createRoot } from 'react-dom/client';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { MapArg } from '@/app/models/map_arg';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import { MapboxBinding } from '@/app/modules/mapbox/bindings/mapbox_binding';
import { MapboxController } from '@/app/modules/mapbox/controllers/mapbox_controller';
import { MapboxView } from '@/app/modules/mapbox/views/mapbox_view';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { VisitService } from '@/app/services/visit_service';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { setLocation } from '@/platform/location';
import { FakeLocation, fakePosition } from '@/platform/location/fake';
import type { LatLng } from '@/platform/map';

const USER = 1002n;
/** Central Jakarta, among the sample outlets. */
const HERE: LatLng = { latitude: -6.2, longitude: 106.8 };
/** Each move lies this far from the last load's centre: past the 500 m rule. */
const MOVE_M = 600;
const WARM_UP_RUNS = 1;
const RUNS = 7;
const M_PER_DEG = (6_371_000 * Math.PI) / 180;

export interface MoveFigures {
  customers: number;
  drawnFeatures: number;
  /** Camera move → clusters drawn again, per run (the 5 s of quiet included). */
  moveToDrawnMs: number[];
  /** The quiet spell's end (the load starts) → clusters drawn again, per run. */
  loadToDrawnMs: number[];
  /** The first load and draw after the map was created. */
  firstDrawMs: number;
}

function until(check: () => boolean, limitMs = 60_000): Promise<void> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (performance.now() - t0 > limitMs) reject(new Error('timed out'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

async function runMapboxMove(): Promise<MoveFigures> {
  const db = AppDb.forBrowser({ tables: allTables() });
  await db.open();
  db.userIdSource = () => USER;
  Registry.put(AppDb, db);
  await db.execute('DELETE FROM "customers"');
  const rows = (await (await fetch('./customers.json')).json()) as Record<string, unknown>[];
  await db.dao(CustomersDao).store(rows.map((r) => Customer.fromJson(r)));

  Config.mapStyle = new URL('./style.json', location.href).href;
  const device = new FakeLocation();
  device.permission = 'whileInUse';
  device.current = fakePosition(HERE.latitude, HERE.longitude);
  setLocation(device);
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: USER });
  Registry.put(VisitService, new VisitService());
  Registry.put(LocationService, {
    getCurrent: async () => fakePosition(HERE.latitude, HERE.longitude),
    onPosition: () => () => {},
  } as unknown as LocationService);

  // the moments the page reaches: a load starting, a redraw ending
  let loads = 0;
  let draws = 0;
  const proto = MapboxController.prototype;
  const getCustomers = proto.getCustomers;
  proto.getCustomers = function (this: MapboxController) {
    loads++;
    loadStartedAt = performance.now();
    return getCustomers.call(this);
  };
  const draw = proto.drawCustomerMarkers;
  proto.drawCustomerMarkers = async function (this: MapboxController) {
    await draw.call(this);
    draws++;
  };
  let loadStartedAt = 0;

  const host = document.createElement('div');
  host.style.cssText = 'width: 390px; height: 844px; display: flex; flex-direction: column';
  document.body.append(host);
  const created = performance.now();
  Nav.setRoutes([{ name: '/mapbox', page: MapboxView, binding: new MapboxBinding() }]);
  void Nav.offAll('/mapbox', { arguments: new MapArg() });
  createRoot(host).render(<NavigatorHost />);
  await until(() => draws >= 1);
  const controller = Registry.find(MapboxController);
  const map = controller.mapboxMap!;
  await map.whenDrawn();
  const firstDrawMs = performance.now() - created;

  const moveToDrawnMs: number[] = [];
  const loadToDrawnMs: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const from = controller.lastCenter ?? HERE;
    // north and south in turn, so the camera stays among the outlets
    const sign = run % 2 === 0 ? 1 : -1;
    const to = { latitude: from.latitude + (sign * MOVE_M) / M_PER_DEG, longitude: from.longitude };
    const drawsBefore = draws;
    const loadsBefore = loads;
    const t0 = performance.now();
    map.jumpTo({ center: to, zoom: 13 });
    await until(() => loads > loadsBefore && draws > drawsBefore);
    await map.whenDrawn();
    const t1 = performance.now();
    await until(() => !controller.isFetching);
    if (run >= WARM_UP_RUNS) {
      moveToDrawnMs.push(t1 - t0);
      loadToDrawnMs.push(t1 - loadStartedAt);
    }
  }
  return {
    customers: rows.length,
    drawnFeatures: controller.createCustomerGeoJson().features.length,
    moveToDrawnMs,
    loadToDrawnMs,
    firstDrawMs,
  };
}

Object.assign(globalThis, { runMapboxMove });
