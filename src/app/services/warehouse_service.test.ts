/*
 * Drives the real warehouse service through a working day: its day gates, stock watch, choice of
 * warehouse, opening and closing of sales, and location tracking. The gate tests need no database
 * and set the service's observable state by hand; the others sign the app side in to one
 * in-process server shared by the whole run, so requests, stored rows and refusals are real.
 * Results that arrive through the database watch or the tracker come later than the call that
 * caused them, so they are polled with `until`. The cleanup after each test must undo whatever a
 * test changed on the shared server.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppInfo, Configuration } from '@/app/models/app_info';
import { LogErrorsDao } from '@/app/models/daos/log_error/log_errors_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { ProductStock } from '@/app/models/joined/product_stock';
import { OpnameItem, OpnameState } from '@/app/models/opname_state';
import { Gudang } from '@/app/models/queries/shared/gudang';
import { StokSalesman } from '@/app/models/queries/stok/stok_salesmans';
import { Stock } from '@/app/models/stock';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { warehouseStore } from '../../../server/endpoints/warehouse';
import { LockoutMessages } from '../../../server/http/attempts';
import { defaultFaults } from '../../../server/state';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { LoggingService } from './logging_service';
import { SyncService } from './sync_service';
import { appOnStandIn, type RecordingTrack, until } from './warehouse_fixture';
import {
  GUDANG_KEY,
  OPNAME_STATUS_KEY,
  STOCK_KEY,
  WarehouseMessages,
  WarehouseService,
} from './warehouse_service';

const ME = 1002n; // the demo salesman of the stand-in
const OTHER = 1003n;
const DAY = '2026-12-21'; // the stand-in's sample day
/**
 * Date counts months from 0, so 11 is December: at(21, 7) is 21 December 2026, 07:00 in the local
 * zone of the process.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

let server: RunningServer;
/**
 * Assigned anew by `setUp` for each test that calls it. The gate tests go through `gateSetUp`,
 * which replaces only `fakes` and `auth`, so they must not touch `appDb` or `track`.
 */
let fakes: FakePlatform;
let appDb: AppDb;
let auth: AuthService;
let track: RecordingTrack;
/**
 * Read while the module loads, before `appOnStandIn` points the host at the test server, so the
 * cleanup can put the original back.
 */
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

/** The app side on the stand-in as `user`, its clock at `now`. */
async function setUp(now = '2026-12-21T09:00:00+07:00', user = ME): Promise<void> {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the existing variables. The token is issued by the running server
  // itself, for the same user the app side is signed in as.
  ({ fakes, appDb, auth, track } = await appOnStandIn(
    server.apiUrl,
    server.state.tokens.issueToken(user),
    user,
    now,
  ));
}

afterEach(() => {
  Loading.removeAll();
  Registry.reset();
  // A fresh object, because tests switch faults on by changing the current one in place with
  // Object.assign.
  server.state.faults = defaultFaults();
  const store = warehouseStore(server.state);
  store.opened.clear();
  store.switches = { pendingYesterday: [], lost: new Set(), accepted202: null };
  // Closing a day marks lines complete in the server's database, which outlives the test. The
  // lines are kept and only reopened, so the next test can close them again and the wrong-code
  // test can expect every salesman line at 0.
  server.state.db.exec('UPDATE stok_salesmans SET is_complete = 0, tanggal_so = NULL');
  server.state.db.exec('UPDATE stok_merchandisers SET is_complete = 0, tanggal_so = NULL');
  Config.apiHost = savedHost;
  // Also lifts the silenced toast set by `appOnStandIn` and the mocked getters on `auth`.
  vi.restoreAllMocks();
});

/**
 * Needs the `auth` of the current test, so call it after `setUp`. The mocked getter returns a
 * fixed value; a test of a switch that changes later has to set `auth.appInfo` instead.
 */
function setEnableLocationLog(on: boolean) {
  vi.spyOn(auth, 'enableLocationLog', 'get').mockReturnValue(on);
}

describe('day gates', () => {
  // The fourth argument is an exact comparison, so " Produk " passes false there. The case with
  // that type still expects a product duty, while an item duty of the same date does not count as
  // one, so the gate has to go by the type text.
  const duty = (type: string, date: Date | null) => new OpnameItem(date, true, type, type === 'produk', ME);
  // The id is made from day and completion: day 21 gives 211 when complete and 210 when not. Two
  // equal rows therefore share an id, which does no harm as the rows are put straight into
  // `stocks` and never stored.
  const row = (isProduct: boolean | null, day: number, isComplete: boolean) =>
    new ProductStock({
      id: BigInt(day * 10 + Number(isComplete)),
      isProduct,
      tanggalStok: at(day, 0),
      isComplete,
    });

  // Leaving `state` out and setting it to null differ: left out, the case runs with `today`; null
  // means no status at all. `stock` and `stocks` left out mean no header and no rows.
  interface Case {
    name: string;
    now?: string;
    state?: OpnameState | null;
    stock?: Stock | null;
    stocks?: ProductStock[];
    expect: Partial<
      Record<
        | 'needCheckSo'
        | 'needSo'
        | 'needSoProduct'
        | 'needSoItem'
        | 'isReady'
        | 'isCloseSales'
        | 'isCloseMd'
        | 'anyCloseSO',
        boolean
      >
    >;
  }
  const today = new OpnameState(at(21, 7), []);
  const header = (day: number, userId: bigint | null = ME) => new Stock({ tanggalStok: at(day, 0), userId });

  // Together the cases fix these rules. A status counts only if checked today, and until then no
  // duty is reported. A duty is due when its date is not today, so 20 and 22 December are both due
  // on the 21st, but the 21st is not. `isReady` needs a status of today, nothing due, and a header
  // of today for this user. A kind reads as closed only if it has rows and all of them are
  // complete and dated today: no product rows, or one complete row from the 20th, leave sales
  // open.
  const cases: Case[] = [
    {
      name: 'no status stored',
      state: null,
      stock: header(21),
      expect: { needCheckSo: true, needSo: false, needSoProduct: false, needSoItem: false, isReady: false },
    },
    {
      name: 'a status checked yesterday, whatever its duties',
      state: new OpnameState(at(20, 18), [duty('produk', at(19, 0))]),
      stock: header(21),
      expect: { needCheckSo: true, needSo: false, needSoProduct: false, isReady: false },
    },
    {
      name: 'checked today, the only product duty dated today',
      state: new OpnameState(at(21, 7), [duty('produk', at(21, 0))]),
      stock: header(21),
      expect: { needCheckSo: false, needSoProduct: false, needSo: false, isReady: true },
    },
    {
      name: 'checked today, a product duty dated tomorrow',
      state: new OpnameState(at(21, 7), [duty('produk', at(22, 0))]),
      expect: { needSoProduct: true, needSo: true, needSoItem: false, isReady: false },
    },
    {
      name: 'a duty typed " Produk " counts as a product duty',
      state: new OpnameState(at(21, 7), [duty(' Produk ', at(20, 0))]),
      expect: { needSoProduct: true, needSo: true },
    },
    {
      name: 'an item duty from yesterday',
      state: new OpnameState(at(21, 7), [duty('item', at(20, 0))]),
      stock: header(21),
      expect: { needSoItem: true, needSoProduct: false, needSo: true, isReady: false },
    },
    {
      name: "checked today, nothing due, yesterday's header",
      state: today,
      stock: header(20),
      expect: { needCheckSo: false, needSo: false, isReady: false },
    },
    {
      name: "checked today, nothing due, today's header of another user",
      state: today,
      stock: header(21, OTHER),
      expect: { isReady: false },
    },
    {
      name: "today's header at 06:30, before the UTC date turns",
      now: '2026-12-21T06:30:00+07:00',
      state: new OpnameState(at(21, 6, 20), []),
      stock: new Stock({ tanggalStok: at(21, 0), userId: ME }),
      expect: { needCheckSo: false, isReady: true },
    },
    {
      name: 'no product rows, every item row complete',
      stocks: [row(false, 21, true), row(false, 21, true)],
      expect: { isCloseSales: false, isCloseMd: true, anyCloseSO: true },
    },
    {
      name: "one of today's product rows not complete",
      stocks: [row(true, 21, true), row(true, 21, false)],
      expect: { isCloseSales: false, anyCloseSO: false },
    },
    {
      name: "every product row complete, one of them yesterday's",
      stocks: [row(true, 21, true), row(true, 20, true)],
      expect: { isCloseSales: false },
    },
    {
      name: 'every product row of today complete; a row of no kind is neither',
      stocks: [row(true, 21, true), row(null, 21, false)],
      expect: { isCloseSales: true, isCloseMd: false, anyCloseSO: true },
    },
  ];

  /** No database: nothing but the test sets the service's state. */
  function gateSetUp(now?: string) {
    fakes = installFakePlatform({ now });
    // The user is in place before the service is created, since a header only counts for the
    // signed-in user.
    auth = Object.assign(Registry.put(AuthService, new AuthService()), { userId: ME });
    return Registry.put(WarehouseService, new WarehouseService());
  }

  it.each(cases)('$name', async (c) => {
    const w = gateSetUp(c.now);
    runInAction(() => {
      // Tested against undefined rather than with `??`, which would also replace null and so lose
      // the "no status stored" case.
      w.opnameState = c.state === undefined ? today : c.state;
      w.stock = c.stock ?? null;
      w.stocks = c.stocks ?? [];
    });
    // Only the gates a case names are read and compared; the others are left unchecked. Comparing
    // them as one object makes a failure show every wrong gate by name.
    const seen = Object.fromEntries(Object.keys(c.expect).map((k) => [k, w[k as keyof typeof c.expect]]));
    expect(seen).toEqual(c.expect);
  });

  it('reads the stored status; one without "check_at" reads as checked now, and a stored duty keeps its own "is_produk"', async () => {
    gateSetUp();
    await fakes.preferences.set(
      OPNAME_STATUS_KEY,
      stringifyJson({
        items: [{ date: at(20, 0).getTime(), is_old: true, type: ' Produk ', user_id: 1002 }],
      }),
    );
    // The same instance `gateSetUp` registered. The status was written after it was created, so it
    // is loaded explicitly here.
    const w = Registry.find(WarehouseService);
    await w.loadMoreData();
    expect(w.needCheckSo).toBe(false);
    expect(w.needSoProduct).toBe(true);
    // The stored duty has no "is_produk", and its type does not turn the flag on, although
    // `needSoProduct` above is true for the same duty.
    expect(w.opnameState?.items?.[0].isProduk).toBe(false);
    expect(w.needSoProductDate).toEqual(at(20, 0));
  });
});

describe('the stock watch', () => {
  const line = (id: bigint, userId: bigint, day: number, isComplete: boolean) =>
    new StokSalesman({ id, userId, produkId: id, stokAkhir: 5, tanggalStok: at(day, 6), isComplete });

  it('follows the user: after sign-out, a second user whose product opname is closed reads as closed', async () => {
    await setUp();
    // Rows of both users are in the table before the watch starts, so a single row in `stocks`
    // shows that the watch filters by user.
    await appDb.dao(StokSalesmansDao).store([line(1n, ME, 21, false), line(2n, OTHER, 21, true)]);
    const w = Registry.put(WarehouseService, new WarehouseService());
    await until(() => w.stocks.length === 1);
    expect(w.isCloseSales).toBe(false);
    // Sign-out and the next sign-in are two separate actions, so the service really passes through
    // the state without a user; in one action it would only see ME turn into OTHER.
    runInAction(() => {
      auth.userId = null;
    });
    runInAction(() => {
      auth.userId = OTHER;
    });
    // The id is part of the condition because there was one row before the switch too; the length
    // alone could be met by the first user's row.
    await until(() => w.stocks.length === 1 && w.stocks[0].id === 2n);
    expect(w.isCloseSales).toBe(true);
  });

  it('follows the local day: past midnight it reads the new day rows', async () => {
    await setUp('2026-12-21T23:59:00+07:00');
    await appDb.dao(StokSalesmansDao).store([line(1n, ME, 21, true), line(2n, ME, 22, false)]);
    const w = Registry.put(WarehouseService, new WarehouseService());
    await until(() => w.stocks.length === 1);
    expect(w.stocks[0].id).toBe(1n);
    expect(w.isCloseSales).toBe(true);
    // Two minutes on from 23:59 is 00:01 on the 22nd.
    fakes.clock.advance(2 * 60_000);
    // yesterday's rows no longer close today, even before the watch is made again
    expect(w.isCloseSales).toBe(false);
    // Asks for the day check directly instead of waiting for a timer. Row 2, of the 22nd and still
    // open, then replaces row 1.
    w.checkDay();
    await until(() => w.stocks.length === 1 && w.stocks[0].id === 2n);
    expect(w.isCloseSales).toBe(false);
  });
});

describe('fetchGudang', () => {
  const stored = new Gudang({ id: 72n, name: 'Gudang B', branchId: 101n });

  // The choice is stored after `setUp`, which installs new preferences, and before the service
  // exists.
  async function withStored(text: string | null) {
    await setUp();
    if (text !== null) await fakes.preferences.set(GUDANG_KEY, text);
    return Registry.put(WarehouseService, new WarehouseService());
  }

  it("B stored and the branch's [A, B] answered: A is chosen and stored", async () => {
    const w = await withStored(stringifyJson(stored.toJson()));
    await w.fetchGudang();
    expect(w.gudangs.map((g) => g.id)).toEqual([71n, 72n]);
    expect(w.gudangId).toBe(71n);
    // The new choice may be written after `fetchGudang` has resolved, hence the polling. A missing
    // key reads as '{}', so the check gives false instead of throwing out of `until`.
    await until(
      () => (parseJson(fakes.preferences.data.get(GUDANG_KEY) ?? '{}') as { id?: unknown }).id === 71,
    );
  });

  // The arrangements are functions because this table is built while tests are collected, when
  // neither `server` nor `auth` has been assigned. A failed request must also not reject
  // `fetchGudang`, or the test would fail before its check.
  it.each([
    [
      'the request failing',
      () => Object.assign(server.state.faults, { mode: 'fail', only: new Set(['getGudang']) }),
    ],
    ['no warehouse answered', () => Object.assign(auth, { branchId: 999n })],
  ])('B stays chosen with %s', async (_name, arrange) => {
    const w = await withStored(stringifyJson(stored.toJson()));
    arrange();
    await w.fetchGudang();
    expect(w.gudangId).toBe(72n);
  });

  it('an unreadable stored choice is skipped and the warehouses are still asked for', async () => {
    const w = await withStored('{not json');
    await w.fetchGudang();
    expect(w.gudangId).toBe(71n);
  });
});

describe('startSales', () => {
  it("opens the day with the warehouse's stock: rows stored, header read, ready, tracking started", async () => {
    await setUp();
    setEnableLocationLog(true);
    const w = Registry.put(WarehouseService, new WarehouseService());
    // Without a status checked today the day could not become ready, whatever `startSales` stores.
    runInAction(() => {
      w.opnameState = new OpnameState(at(21, 8), []);
    });
    expect(w.isReady).toBe(false);
    // The spy only records; the requests still reach the server. Of two calls made at once, just
    // one may post 'setStock'.
    const post = vi.spyOn(ApiService.to, 'postRaw');
    await Promise.all([w.startSales(), w.startSales()]);
    expect(post.mock.calls.filter(([path]) => path === 'setStock')).toHaveLength(1);
    expect(w.isReady).toBe(true);
    expect(w.stock?.userId).toBe(ME);
    await until(() => w.stocks.length > 0);
    await until(() => track.calls.includes('started'));
  });

  it('a refusal answered with status 200 stores nothing', async () => {
    await setUp();
    const w = Registry.put(WarehouseService, new WarehouseService());
    // Only 'setStock' is refused, and with status 200, so the refusal can be told from the reply's
    // body alone.
    Object.assign(server.state.faults, {
      mode: 'fail',
      failStatus: 200,
      failMessage: 'Ditolak',
      only: new Set(['setStock']),
    });
    await expect(w.startSales()).rejects.toThrow('Ditolak');
    expect(fakes.preferences.data.get(STOCK_KEY)).toBeUndefined();
    expect(w.stock).toBeNull();
    // The busy flag must be released on failure as well, or the day could not be opened on a
    // second try.
    expect(w.startingSales).toBe(false);
  });
});

describe('completeSales', () => {
  // Passing undefined for the time keeps the default clock of `setUp`. The rows are awaited
  // because they reach `stocks` through the watch, not through the call.
  async function openedDay(user = ME) {
    await setUp(undefined, user);
    const w = Registry.put(WarehouseService, new WarehouseService());
    runInAction(() => {
      w.opnameState = new OpnameState(at(21, 8), []);
    });
    await w.startSales();
    await until(() => w.stocks.length > 0);
    // Emptied in place, as the field is readonly; what opening the day recorded so far no longer
    // counts in the waits below.
    track.calls.length = 0;
    return w;
  }

  const code = () => warehouseStore(server.state).adminCode;
  // Asks the server's own database, not the device's, so it shows what the server did. The first
  // 10 characters of the stored date are its day.
  const serverLines = (table: string) =>
    server.state.db.select<{ is_complete: number }>(
      `SELECT is_complete FROM ${table} WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ?`,
      [ME, DAY],
    );

  it('without a date sends today; items close the item day only, and the watch shows it', async () => {
    const w = await openedDay();
    const post = vi.spyOn(ApiService.to, 'postRaw');
    // The null date is sent as today's, and false as the last argument makes the type 'item'.
    expect(await w.completeSales(null, code(), false)).toBe(true);
    expect(post.mock.calls[0][1]?.data).toEqual({ confirmKey: code(), date: DAY, type: 'item' });
    expect(serverLines('stok_merchandisers').every((l) => l.is_complete === 1)).toBe(true);
    await until(() => w.isCloseMd);
    expect(w.isCloseSales).toBe(false);
    await until(() => track.calls.includes('stop'));
  });

  it.each([
    [
      '202 with "data" → "message"',
      { message: 'Menunggu persetujuan admin.' },
      'Menunggu persetujuan admin.',
    ],
    ['202 without a message', { message: null }, WarehouseMessages.refusedCode],
  ])('%s fails with that text and stores nothing', async (_name, accepted, text) => {
    const w = await openedDay();
    const before = fakes.preferences.data.get(STOCK_KEY);
    warehouseStore(server.state).switches.accepted202 = accepted;
    // Spied on only after the day was opened, so storing the opening stock does not count.
    const store = vi.spyOn(SyncService.to, 'storeStock');
    await expect(w.completeSales(at(21, 0), code(), true)).rejects.toThrow(text);
    expect(store).not.toHaveBeenCalled();
    expect(fakes.preferences.data.get(STOCK_KEY)).toBe(before);
    expect(w.completingSales).toBe(false);
    // The tracking is asked for even after a failed confirmation. Waiting for it keeps that work
    // from running into the registry reset of the cleanup.
    await until(() => track.calls.length > 0);
  });

  it('a refusal answered with status 200 stores nothing', async () => {
    const w = await openedDay();
    Object.assign(server.state.faults, {
      mode: 'fail',
      failStatus: 200,
      failMessage: 'Ditolak',
      only: new Set(['completeSales']),
    });
    const store = vi.spyOn(SyncService.to, 'storeStock');
    await expect(w.completeSales(null, code(), true)).rejects.toThrow('Ditolak');
    expect(store).not.toHaveBeenCalled();
    await until(() => track.calls.length > 0);
  });

  it('a wrong code fails with the server message, and its error log keeps no code', async () => {
    const w = await openedDay();
    vi.spyOn(auth, 'enableErrorLog', 'get').mockReturnValue(true);
    Registry.put(LoggingService, new LoggingService());
    await expect(w.completeSales(null, 'RAHASIA-123', true)).rejects.toThrow('Kode konfirmasi salah.');
    await until(() => track.calls.length > 0);
    let logged: unknown[] = [];
    // `until` takes a synchronous check, so each poll starts a query and looks at what an earlier
    // one has delivered.
    await until(() => {
      void appDb
        .dao(LogErrorsDao)
        .getLatest()
        .then((rows) => {
          logged = rows;
        });
      return logged.length > 0;
    });
    const text = stringifyJson(logged.map((r) => (r as { toJson(): unknown }).toJson()));
    // Shows that the log is about this very request; without it, the absence of the code below
    // would prove nothing.
    expect(text).toContain('completeSales');
    expect(text).not.toContain('RAHASIA-123');
    expect(serverLines('stok_salesmans').every((l) => l.is_complete === 0)).toBe(true);
  });

  it('after 10 wrong codes fails with the server’s lockout, at the toast and to the caller', async () => {
    // The lockout is earned by a user other than ME, as the cleanup has no step that takes back
    // counted wrong codes.
    const user = server.state.db.get<{ id: bigint }>("SELECT id FROM users WHERE username = 'sales3'")!.id;
    const w = await openedDay(user);
    // Awaited one by one: a confirmation started while another runs returns false without a
    // request, so it would not count as an attempt.
    for (let i = 0; i < 10; i++) {
      await expect(w.completeSales(null, 'SALAH', true)).rejects.toThrow('Kode konfirmasi salah.');
    }
    const toast = vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
    // The code is right this time, and still refused.
    await expect(w.completeSales(null, code(), true)).rejects.toThrow(LockoutMessages.adminCode(15));
    expect(toast).toHaveBeenCalledWith(LockoutMessages.adminCode(15));
    expect(w.completingSales).toBe(false);
  });

  it('a second confirmation while one runs does nothing', async () => {
    const w = await openedDay();
    const post = vi.spyOn(ApiService.to, 'postRaw');
    // The second call neither waits nor throws: it resolves to false, which a caller can tell from
    // a refusal, as that rejects.
    const [first, second] = await Promise.all([
      w.completeSales(null, code(), true),
      w.completeSales(null, code(), true),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(post.mock.calls.filter(([path]) => path === 'completeSales')).toHaveLength(1);
  });
});

describe('handleForeGround', () => {
  async function readyDay(log: boolean) {
    await setUp();
    setEnableLocationLog(log);
    const w = Registry.put(WarehouseService, new WarehouseService());
    runInAction(() => {
      w.opnameState = new OpnameState(at(21, 8), []);
      w.stock = new Stock({ tanggalStok: at(21, 0), userId: ME });
    });
    // Becoming ready already calls the tracker once. That call is awaited and cleared so that the
    // tests see only their own. With no hold, 'start' and 'started' are pushed in the same step,
    // so the clearing cannot split the pair.
    await until(() => track.calls.length > 0);
    track.calls.length = 0;
    return w;
  }

  it("follows the server's location-log switch when it arrives after the day became ready", async () => {
    await setUp();
    // Each call builds a new `AppInfo`, even for an unchanged value, so the repeated true further
    // down shows that the service follows the value and not the object.
    const switchTo = (on: boolean) => {
      auth.appInfo = new AppInfo({ configurations: new Configuration({ enableLocationLog: on }) });
    };
    switchTo(false);
    const w = Registry.put(WarehouseService, new WarehouseService());
    runInAction(() => {
      w.opnameState = new OpnameState(at(21, 8), []);
      w.stock = new Stock({ tanggalStok: at(21, 0), userId: ME });
    });
    await until(() => track.calls.length > 0);
    expect(track.calls).toEqual(['stop']);
    expect(w.isReady).toBe(true);
    track.calls.length = 0;
    // the versioning reply comes last: no caller asks for the tracking again
    switchTo(true);
    await until(() => track.calls.includes('started'));
    expect(track.calls).toEqual(['start', 'started']);
    // the same switch again changes nothing; turned off, the tracking stops
    track.calls.length = 0;
    switchTo(true);
    switchTo(false);
    await until(() => track.calls.includes('stop'));
    expect(track.calls).toEqual(['stop']);
  });

  it('a switch read before the day service has started builds nothing', async () => {
    await setUp();
    Registry.lazyPut(WarehouseService, () => new WarehouseService());
    auth.appInfo = new AppInfo({ configurations: new Configuration({ enableLocationLog: true }) });
    // `isBuilt` is asked because looking the service up would itself build it.
    expect(Registry.isBuilt(WarehouseService)).toBe(false);
    expect(track.calls).toEqual([]);
  });

  it('with location logging off it stops the tracking even on a ready day', async () => {
    const w = await readyDay(false);
    expect(w.isReady).toBe(true);
    await w.handleForeGround();
    expect(track.calls).toEqual(['stop']);
  });

  it('runs one call after another: a stop never lands inside a start', async () => {
    const w = await readyDay(true);
    // The promise's executor runs at once, so `release` is assigned by the time it is called; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    track.hold = new Promise((r) => {
      release = r;
    });
    const first = w.handleForeGround();
    await until(() => track.calls.includes('start'));
    // Without a header the day is no longer ready, so the second call has to stop the tracking
    // while the first is still held inside its start.
    runInAction(() => {
      w.stock = null;
    });
    const second = w.handleForeGround();
    // Gives a stop that did not queue 20 ms to show up between 'start' and 'started'.
    await new Promise((r) => setTimeout(r, 20));
    expect(track.calls).toEqual(['start']);
    release();
    await Promise.all([first, second]);
    expect(track.calls).toEqual(['start', 'started', 'stop']);
  });
});
