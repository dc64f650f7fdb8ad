// The page side of bench/mapbox.bench.ts: "/mapbox" as the app draws it (its view, controller and
// MapLibre over WebGL) over the real database worker (opfs-sahpool) in Chromium, timed from a
// camera move past 500 m to the clusters drawn again, with the main thread's long tasks beside.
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
import type { LatLng, MapHandle } from '@/platform/map';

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

export interface PanLoad {
  /** Customers loaded once this load was drawn. */
  loaded: number;
  /** The load's start → clusters drawn again. */
  ms: number;
  /** Of which the query of the customers nearest the camera, in the database worker. */
  queryMs: number;
  /** The longest main-thread task (≥ 50 ms, as the browser reports them) during the load; 0 for none. */
  longestTaskMs: number;
}

export interface PanFigures {
  customers: number;
  loads: PanLoad[];
  /** The longest main-thread task from the first pan to the last draw; 0 for none over 50 ms. */
  longestTaskMs: number;
}

function until(what: string, check: () => boolean, limitMs = 60_000): Promise<void> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (performance.now() - t0 > limitMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

/** Long tasks of the main thread as the browser reports them (50 ms and over). */
const longTasks: { start: number; end: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
}).observe({ type: 'longtask', buffered: true });

function longestTask(from: number, to: number): number {
  let longest = 0;
  for (const t of longTasks) {
    if (t.end > from && t.start < to) longest = Math.max(longest, t.end - t.start);
  }
  return longest;
}

interface OpenedMap {
  controller: MapboxController;
  map: MapHandle;
  stored: number;
  firstDrawMs: number;
  /** Loads started and redraws ended so far; the start of the newest load. */
  moments: { loads: number; draws: number; loadStartedAt: number; queryMs: number };
}

/** Stores the customers of `file`, opens "/mapbox" at the device and waits for its first draw. */
async function openMapbox(file: string): Promise<OpenedMap> {
  const db = AppDb.forBrowser({ tables: allTables() });
  await db.open();
  db.userIdSource = () => USER;
  Registry.put(AppDb, db);
  await db.execute('DELETE FROM "customers"');
  const rows = (await (await fetch(file)).json()) as Record<string, unknown>[];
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
  const moments = { loads: 0, draws: 0, loadStartedAt: 0, queryMs: 0 };
  const paginate = CustomersDao.prototype.paginate;
  CustomersDao.prototype.paginate = async function (this: CustomersDao, args) {
    const t0 = performance.now();
    try {
      return await paginate.call(this, args);
    } finally {
      moments.queryMs = performance.now() - t0;
    }
  };
  const proto = MapboxController.prototype;
  const getCustomers = proto.getCustomers;
  proto.getCustomers = function (this: MapboxController) {
    moments.loads++;
    moments.loadStartedAt = performance.now();
    return getCustomers.call(this);
  };
  const draw = proto.drawCustomerMarkers;
  proto.drawCustomerMarkers = async function (this: MapboxController) {
    await draw.call(this);
    moments.draws++;
  };

  const host = document.createElement('div');
  host.style.cssText = 'width: 390px; height: 844px; display: flex; flex-direction: column';
  document.body.append(host);
  const created = performance.now();
  Nav.setRoutes([{ name: '/mapbox', page: MapboxView, binding: new MapboxBinding() }]);
  void Nav.offAll('/mapbox', { arguments: new MapArg() });
  createRoot(host).render(<NavigatorHost />);
  // the library, the style and the first query: minutes, not seconds, with the CPU slowed 4×
  await until('the first draw', () => moments.draws >= 1, 300_000);
  const controller = Registry.find(MapboxController);
  const map = controller.mapboxMap!;
  await map.whenDrawn();
  return { controller, map, stored: rows.length, firstDrawMs: performance.now() - created, moments };
}

/**
 * Moves the camera 600 m from the last load's centre (north and south in turn, so that it stays
 * among the outlets) and waits until that move's load is drawn: the load's start → drawn.
 */
async function moveAndLoad({ controller, map, moments }: OpenedMap, run: number) {
  const from = controller.lastCenter ?? HERE;
  const sign = run % 2 === 0 ? 1 : -1;
  const to = { latitude: from.latitude + (sign * MOVE_M) / M_PER_DEG, longitude: from.longitude };
  const drawsBefore = moments.draws;
  const loadsBefore = moments.loads;
  const t0 = performance.now();
  map.jumpTo({ center: to, zoom: 13 });
  await until('the load after a move', () => moments.loads > loadsBefore && moments.draws > drawsBefore);
  await map.whenDrawn();
  const t1 = performance.now();
  const loadStartedAt = moments.loadStartedAt;
  await until('the load to end', () => !controller.isFetching);
  return { moveMs: t1 - t0, loadMs: t1 - loadStartedAt, loadStartedAt, drawnAt: t1 };
}

async function runMapboxMove(): Promise<MoveFigures> {
  const opened = await openMapbox('./customers.json');
  const moveToDrawnMs: number[] = [];
  const loadToDrawnMs: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const { moveMs, loadMs } = await moveAndLoad(opened, run);
    if (run >= WARM_UP_RUNS) {
      moveToDrawnMs.push(moveMs);
      loadToDrawnMs.push(loadMs);
    }
  }
  return {
    customers: opened.stored,
    drawnFeatures: opened.controller.createCustomerGeoJson().features.length,
    moveToDrawnMs,
    loadToDrawnMs,
    firstDrawMs: opened.firstDrawMs,
  };
}

/**
 * Every stored customer loaded by panning, a thousand a load. The quiet spell each pan waits for
 * is the page's own 5 s; only the load after it is timed.
 */
async function runMapboxPanAll(): Promise<PanFigures> {
  const opened = await openMapbox('./customers-all.json');
  const loads: PanLoad[] = [];
  const first = performance.now();
  for (let run = 0; opened.controller.customers.length < opened.stored; run++) {
    const before = opened.controller.customers.length;
    const { loadMs, loadStartedAt, drawnAt } = await moveAndLoad(opened, run);
    const loaded = opened.controller.customers.length;
    loads.push({
      loaded,
      ms: loadMs,
      queryMs: opened.moments.queryMs,
      longestTaskMs: longestTask(loadStartedAt, drawnAt),
    });
    if (loaded === before) break;
  }
  return { customers: opened.stored, loads, longestTaskMs: longestTask(first, performance.now()) };
}

Object.assign(globalThis, { runMapboxMove, runMapboxPanAll });
