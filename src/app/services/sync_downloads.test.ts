/*
 * Exercises the transaction and stock downloads of SyncService, and the conversions of Stock,
 * against a real local HTTP server and a test database. The server starts once and keeps its
 * tables for the whole run, while setUp gives each test a new database, API client and services.
 * Two interceptors sit on that client: one signs requests with the demo user's token, the other
 * records the answered addresses that lastQuery later searches. Expected counts are mostly read
 * from the server's own tables and compared with what reached the device. Because the server is
 * shared, afterEach resets its faults and opened days, and a test that inserts server rows has to
 * delete them itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { StokMerchandisersDao } from '@/app/models/daos/stok/stok_merchandisers_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { StokMerchandiser } from '@/app/models/queries/stok/stok_merchandisers';
import { StokSalesman } from '@/app/models/queries/stok/stok_salesmans';
import { allTables } from '@/app/models/schema';
import { Stock } from '@/app/models/stock';
import { Loading, Toast } from '@/app/services/feedback';
import { Config } from '@/config';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { preferences } from '@/platform/preferences';
import { type RunningServer, startServer } from '../../../server/app';
import { warehouseStore } from '../../../server/endpoints/warehouse';
import { defaultFaults } from '../../../server/state';
import { ApiService, CancelToken } from './api_service';
import { STOCK_KEY, SyncService } from './sync_service';
import { answerWith } from './testing';
import { WarehouseService } from './warehouse_service';

/**
 * A bigint, because ids are compared strictly: a user id read back as the number 1002 would fail
 * toBe(DEMO).
 */
const DEMO = 1002n;
let server: RunningServer;
let appDb: AppDb;
let api: ApiService;
let sync: SyncService;
let warehouse: WarehouseService;
/** The address of every request that got a reply, as sent. */
let sent: string[];
/**
 * Read while the module loads, before setUp overwrites the host, so afterEach can put the original
 * value back.
 */
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

/**
 * Builds one test's world at the given local time. The clock, the host and the database are in
 * place before the services are constructed, so whatever those read at creation already belongs to
 * this test.
 */
async function setUp(now: string): Promise<void> {
  installFakePlatform({ now });
  Config.apiHost = server.apiUrl;
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  appDb = await openTestDb({ tables: allTables() });
  // The database gets the same user as the token issued below, so device and server agree on whose
  // rows these are.
  appDb.userIdSource = () => DEMO;
  Registry.put(AppDb, appDb);
  api = Registry.put(ApiService, new ApiService());
  api.onInit();
  const token = server.state.tokens.issueToken(DEMO);
  // Signs requests directly, so no test has to go through a sign-in first.
  api.client.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  sent = [];
  // Only the success handler is given, so a request that ends in an error leaves no entry in the
  // list. getUri rebuilds the address with its serialised parameters, which is what the query
  // checks need.
  api.client.interceptors.response.use((response) => {
    sent.push(api.client.getUri(response.config));
    return response;
  });
  sync = Registry.put(SyncService, new SyncService());
  warehouse = Registry.put(WarehouseService, new WarehouseService());
}

beforeEach(() => setUp('2026-12-21T09:00:00+07:00'));

// The server outlives each test, so a fault mode, a delay or an opened day left behind would
// change the replies in the next one.
afterEach(() => {
  Loading.removeAll();
  Registry.reset();
  server.state.faults = defaultFaults();
  warehouseStore(server.state).opened.clear();
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

/**
 * Takes the first column of the first row; Number makes the result comparable with array lengths
 * even when the driver returns a bigint.
 */
const count = async (sql: string, params: unknown[] = []) =>
  Number((await appDb.values(sql, params as never))[0][0]);

/** The query parameters of the last request to `path`, each key with all its values in order. */
function lastQuery(path: string): [string, string][] {
  // The list is copied before reversing because reverse works in place and would scramble the
  // recorded order. The slash in the suffix keeps a longer endpoint name with the same ending from
  // matching.
  const url = [...sent].reverse().find((u) => new URL(u).pathname.endsWith(`/${path}`));
  if (!url) throw new Error(`no request to ${path}`);
  // Parameters outside these five are dropped, so the exact comparisons in the tests cover just
  // the ones that select data.
  return [...new URL(url).searchParams.entries()].filter(([k]) =>
    ['customerId', 'dateStart', 'dateEnd', 'type', 'date'].includes(k),
  );
}

/** The demo salesman's customer with the most sales at the stand-in. */
function busiestCustomer(): bigint {
  // Picking the customer with the most sales gives the storing tests rows to work with; a customer
  // without sales would let them pass on empty tables.
  const row = server.state.db.get<{ customer_id: bigint }>(
    `SELECT customer_id FROM penjualans WHERE user_id = ? GROUP BY customer_id ORDER BY count(*) DESC LIMIT 1`,
    [DEMO],
  );
  // Converts to bigint whichever numeric type the driver returned, since the id is passed on as a
  // bigint and printed into expected queries.
  return BigInt(row!.customer_id);
}

describe('getTransactions', () => {
  it.each([
    { name: 'one type', options: { type: 'penjualan' }, types: ['penjualan'] },
    {
      name: 'four types in their order',
      options: { types: ['piutang', 'pembayaran_piutang', 'pembayaran_piutang_detail', 'payment'] },
      types: ['piutang', 'pembayaran_piutang', 'pembayaran_piutang_detail', 'payment'],
    },
    {
      name: 'a type before the list',
      options: { type: 'kunjungan', types: ['penjualan'] },
      types: ['kunjungan', 'penjualan'],
    },
    { name: 'no type', options: {}, types: [] },
  ])(
    '$name: each type its own "type" parameter, and the server answers those only',
    async ({ options, types }) => {
      // The spy still calls the real method. It is there to prove that several types travel in one
      // request rather than one request per type.
      const seen = vi.spyOn(ApiService.prototype, 'get');
      await sync.getTransactions(busiestCustomer(), options);
      // Repeated keys are compared as an ordered list, so for the third case "kunjungan" from type
      // must come before "penjualan" from types.
      expect(
        lastQuery('getTransactions')
          .filter(([k]) => k === 'type')
          .map(([, v]) => v),
      ).toEqual(types);
      expect(seen).toHaveBeenCalledTimes(1);
    },
  );

  it('sends the period as local days and no dates when none are given', async () => {
    const customer = busiestCustomer();
    // 06:30 in Jakarta is still the day before in UTC
    await sync.getTransactions(customer, {
      startDate: new Date(2025, 0, 1, 0, 0),
      endDate: new Date(2026, 11, 21, 6, 30),
    });
    // Formatting through UTC would shift both ends back a day: local midnight of 1 January 2025
    // would become 2024-12-31, and 06:30 on 21 December would become 2026-12-20.
    expect(lastQuery('getTransactions')).toEqual([
      ['customerId', String(customer)],
      ['dateStart', '2025-01-01'],
      ['dateEnd', '2026-12-21'],
    ]);
    // The same customer again without dates: the newest request must carry the customer alone, so
    // the earlier period is not remembered.
    await sync.getTransactions(customer);
    expect(lastQuery('getTransactions')).toEqual([['customerId', String(customer)]]);
  });

  it("stores the customer's sales with their lines through the savers", async () => {
    const customer = busiestCustomer();
    const onServer = server.state.db.select<{ id: bigint }>(
      'SELECT id FROM penjualans WHERE customer_id = ?',
      [customer],
    );
    const lines = server.state.db.select(
      'SELECT id FROM penjualan_details WHERE penjualan_id IN (SELECT id FROM penjualans WHERE customer_id = ?)',
      [customer],
    );
    expect(await sync.getTransactions(customer, { types: ['penjualan', 'penjualan_detail'] })).toBe(true);
    expect(await count('SELECT count(*) FROM penjualans WHERE customer_id = ?', [customer])).toBe(
      onServer.length,
    );
    // No customer filter is needed here, because the device database started empty and holds only
    // what this call stored.
    expect(await count('SELECT count(*) FROM penjualan_details')).toBe(lines.length);
    // Receivables were not among the requested types, so that table has to stay empty.
    expect(await count('SELECT count(*) FROM piutangs')).toBe(0);
  });

  it('with the overlay shows it and closes it, also when the request fails', async () => {
    server.state.faults.mode = 'fail';
    const shown = vi.spyOn(Loading, 'show');
    await expect(sync.getTransactions(busiestCustomer(), { showLoading: true })).rejects.toThrow();
    // The first check proves the overlay was really shown; without it, a count of 0 would also
    // hold for a call that never opened one.
    expect(shown).toHaveBeenCalled();
    expect(Loading.count).toBe(0);
  });

  it("a screen's cancel token stops the request and nothing is stored", async () => {
    // The reply is held for 400 ms and the cancel comes after 50 ms, so the request is still under
    // way when it is stopped.
    server.state.faults.delayMs = 400;
    const token = new CancelToken();
    const running = sync.getTransactions(busiestCustomer(), { cancelToken: token });
    setTimeout(() => api.cancelRequest(token), 50);
    await expect(running).rejects.toThrow();
    expect(await count('SELECT count(*) FROM penjualans')).toBe(0);
  });

  it('a reply without "data" completes with true', async () => {
    // An envelope with no rows counts as a completed download and is not treated as an error.
    answerWith(api, '{"success":true,"message":"Berhasil"}');
    expect(await sync.getTransactions(busiestCustomer())).toBe(true);
  });

  it('a bad type is refused by the server with its message and stores nothing', async () => {
    await expect(sync.getTransactions(busiestCustomer(), { type: 'users' })).rejects.toThrow(/tidak dikenal/);
    expect(await count('SELECT count(*) FROM penjualans')).toBe(0);
  });
});

describe("the visit-cancel check's refresh of a customer's day", () => {
  // The outer beforeEach has already set up a 09:00 world. It is dropped and rebuilt at 06:30, the
  // hours in which local day and UTC day differ.
  beforeEach(async () => {
    Registry.reset();
    // 06:30 local: the UTC date is still the 20th
    await setUp('2026-12-21T06:30:00+07:00');
  });

  it("replaces the customer's synced rows of today and keeps those waiting for upload", async () => {
    const customer = busiestCustomer();
    // The device column holds epoch seconds, whereas the server row further down holds its date as
    // text.
    const today = (h: number, m: number) => Math.floor(new Date(2026, 11, 21, h, m).getTime() / 1000);
    const yesterday = Math.floor(new Date(2026, 11, 20, 22, 0).getTime() / 1000);
    // the server holds one sale of today for the customer
    const template = server.state.db.get('SELECT * FROM penjualans WHERE customer_id = ? LIMIT 1', [
      customer,
    ])!;
    // Copying an existing sale fills the columns the table needs; only the id, the time and the
    // deletion mark are set for this case.
    const fresh = {
      ...template,
      id: 990_000_000_000_000_001n,
      tanggal_penjualan: '2026-12-21 06:10:00',
      deleted_at: null,
    };
    const cols = Object.keys(fresh);
    server.state.db.exec(
      `INSERT INTO penjualans (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      Object.values(fresh) as never,
    );
    // A null sync key marks a row still waiting for upload, and a value marks one already
    // uploaded. That difference decides which rows the refresh may remove.
    const insert = (id: bigint, day: number, syncKey: number | null, draft = 0) =>
      appDb.execute(
        'INSERT INTO penjualans (id, customer_id, user_id, tanggal_penjualan, sync_key, is_draft) VALUES (?, ?, ?, ?, ?, ?)',
        [id, customer, DEMO, day, syncKey, draft],
      );
    await insert(1n, today(6, 0), null); // recorded this morning, not uploaded yet
    await insert(2n, today(6, 5), null, 1); // a draft of the open visit
    await insert(3n, today(5, 0), today(5, 1)); // uploaded this morning, since deleted on the server
    await insert(4n, yesterday, yesterday); // uploaded yesterday evening: outside today
    try {
      await sync.getTransactions(customer, {
        startDate: new Date(2026, 11, 21),
        endDate: new Date(2026, 11, 21, 23, 59, 59),
        param: new CommonParam({ customerId: customer, isToday: true }),
        replace: true,
      });
      const ids = (await appDb.values('SELECT id FROM penjualans ORDER BY id')).map((r) =>
        BigInt(r[0] as bigint),
      );
      // Rows 1 and 2 survive because they have no sync key, and row 4 because it lies before the
      // period. Row 3 is synced, dated today and absent from the reply, so it goes, and the
      // server's new sale arrives.
      expect(ids).toEqual([1n, 2n, 4n, 990_000_000_000_000_001n]);
    } finally {
      // Runs even when the expectation fails, since the extra sale would otherwise stay in the
      // shared server for later tests.
      server.state.db.exec('DELETE FROM penjualans WHERE id = ?', [990_000_000_000_000_001n]);
    }
  });
});

/** A stock line of `day` (local) with the given id. */
const line = (id: bigint, day: Date) =>
  new StokSalesman({
    id,
    userId: DEMO,
    produkId: id,
    stokAwal: 5,
    stokAkhir: 5,
    tanggalStok: day,
    updatedAt: day,
  });

describe('syncStockNew and storeStock', () => {
  it("stores the sample day's lines and the header without them, then the warehouse rereads it", async () => {
    // Marks the day as handed over by the warehouse for this user; the test after this one shows
    // that the same day yields no stock without it.
    warehouseStore(server.state).opened.add(`${DEMO}:2026-12-21`);
    const reread = vi.spyOn(warehouse, 'reloadStockCache');
    const foreground = vi.spyOn(warehouse, 'handleForeGround');
    expect(await sync.syncStockNew()).toBe(true);
    // No date was passed, so the one sent comes from the fake clock's local day.
    expect(lastQuery('getStok')).toEqual([['date', '2026-12-21']]);
    const produks = server.state.db.select('SELECT id FROM stok_salesmans WHERE user_id = ?', [DEMO]);
    const items = server.state.db.select('SELECT id FROM stok_merchandisers WHERE user_id = ?', [DEMO]);
    // Guards the comparison below against passing with zero lines on both sides.
    expect(produks.length).toBeGreaterThan(0);
    expect(await count('SELECT count(*) FROM stok_salesmans')).toBe(produks.length);
    expect(await count('SELECT count(*) FROM stok_merchandisers')).toBe(items.length);
    const header = parseJson((await preferences().get(STOCK_KEY)) as string) as Record<string, unknown>;
    // The lines live in their own tables, so the stored header keeps both lists empty instead of
    // holding a second copy.
    expect(header.detail_produks).toEqual([]);
    expect(header.detail_items).toEqual([]);
    expect(Stock.fromJson((await preferences().get(STOCK_KEY)) as string).tanggalStok).toEqual(
      new Date(2026, 11, 21),
    );
    expect(Stock.fromJson((await preferences().get(STOCK_KEY)) as string).userId).toBe(DEMO);
    expect(reread).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so this shows the stock was reread before the
    // foreground step began.
    expect(foreground.mock.invocationCallOrder[0]).toBeGreaterThan(reread.mock.invocationCallOrder[0]);
    expect(sync.stockSyncing).toBe(false);
    expect(Loading.count).toBe(0);
  });

  it.each([
    { name: 'a day without stock', date: new Date(2026, 11, 22) },
    { name: 'a day the warehouse has not handed over yet', date: new Date(2026, 11, 21) },
  ])('$name at the server stores nothing', async ({ date }) => {
    // Having no stock for a day is a normal outcome: the call still returns true, and no header is
    // written.
    expect(await sync.syncStockNew({ date })).toBe(true);
    expect(await count('SELECT count(*) FROM stok_salesmans')).toBe(0);
    expect(await preferences().get(STOCK_KEY)).toBeNull();
  });

  // The faults are functions because this table is built while tests are being collected, before
  // beforeAll and beforeEach have assigned the server and the client.
  it.each([
    { name: 'a server failure', fault: () => (server.state.faults.mode = 'fail') },
    { name: 'a reply that is not an object', fault: () => answerWith(api, '[1, 2]') },
  ])(
    '$name: fails, clears its flag and still refreshes the warehouse from the stored stock',
    async ({ fault }) => {
      fault();
      const reread = vi.spyOn(warehouse, 'reloadStockCache');
      await expect(sync.syncStockNew()).rejects.toThrow();
      expect(sync.stockSyncing).toBe(false);
      expect(reread).toHaveBeenCalledTimes(1);
      expect(Loading.count).toBe(0);
    },
  );

  it('two overlapping downloads keep the flag up until the second ends', async () => {
    // With replies held for 120 ms and the second call starting about 40 ms after the first, the
    // first one ends while the second is still waiting. A plain boolean cleared by the first would
    // fail here.
    server.state.faults.delayMs = 120;
    const first = sync.syncStockNew();
    await new Promise((r) => setTimeout(r, 40));
    const second = sync.syncStockNew();
    await first;
    expect(sync.stockSyncing).toBe(true);
    await second;
    expect(sync.stockSyncing).toBe(false);
  });

  it('a reply without "data" changes neither the tables nor the header', async () => {
    // The text is not a valid header on purpose, so any write to the key would show.
    await preferences().set(STOCK_KEY, 'kept');
    await StokSalesmansDao.to.store([line(7n, new Date(2026, 11, 20))]);
    expect(await sync.storeStock({ success: true, message: 'Berhasil' })).toBe(true);
    // An empty list under "data" is handled like a missing one, not like a stock without lines.
    expect(await sync.storeStock({ data: [] })).toBe(true);
    expect(await preferences().get(STOCK_KEY)).toBe('kept');
    expect(await count('SELECT count(*) FROM stok_salesmans')).toBe(1);
  });

  it('"data" without "detail_items" leaves the item lines, keeps earlier days and writes the header', async () => {
    const yesterday = new Date(2026, 11, 20, 8);
    await StokSalesmansDao.to.store([line(7n, yesterday)]);
    await appDb
      .dao(StokMerchandisersDao)
      .store([new StokMerchandiser({ id: 8n, userId: DEMO, itemId: 1n, tanggalStok: yesterday })]);
    const today = new Date(2026, 11, 21, 7);
    // Calls the saver directly, without a request, so the shape of the reply is fully under the
    // test's control.
    await sync.storeStock({
      data: {
        tanggal_stok: '2026-12-21 00:00:00',
        user_id: '1002',
        detail_produks: [line(9n, today).toJson()],
      },
    });
    expect(
      (await appDb.values('SELECT id FROM stok_salesmans ORDER BY id')).map((r) => BigInt(r[0] as bigint)),
    ).toEqual([7n, 9n]);
    expect(await count('SELECT count(*) FROM stok_merchandisers')).toBe(1);
    const header = parseJson((await preferences().get(STOCK_KEY)) as string) as Record<string, unknown>;
    // The id came in as text and is written as a number; keys the reply lacked appear as null
    // rather than being left out.
    expect(header).toMatchObject({ user_id: 1002, detail_produks: [], detail_items: [], is_complete: null });
  });
});

describe('Stock', () => {
  it('reads dates from text and epoch counts, ids from text and the lines from JSON text', () => {
    const stock = Stock.fromMap({
      tanggal_stok: '2026-12-21 00:00:00',
      tanggal_so: 1766300400,
      user_id: '923456789012345678',
      is_subtitute: '1',
      is_complete: 0,
      detail_produks: JSON.stringify([
        { id: 5, user_id: 1002, produk_id: 3, dtm_upd: '2026-12-21 07:00:00' },
      ]),
    });
    expect(stock.tanggalStok).toEqual(new Date(2026, 11, 21));
    expect(stock.tanggalSo).toEqual(new Date(1766300400 * 1000));
    // This id is above 2^53, so passing through a plain number at any point would round it and
    // fail the comparison.
    expect(stock.userId).toBe(923456789012345678n);
    // Flags arrive both as text and as numbers: '1' has to read as true and 0 as false.
    expect(stock.isSubtitute).toBe(true);
    expect(stock.isComplete).toBe(false);
    expect(stock.detailProduks?.map((l) => [l.id, l.produkId, l.updatedAt])).toEqual([
      [5n, 3n, new Date(2026, 11, 21, 7)],
    ]);
    expect(stock.detailItems).toBeNull();
    expect(stock.name).toBeNull();
  });

  it('writes all ten keys with nulls kept, dates in milliseconds, and reads its own text back equal', () => {
    const stock = new Stock({
      tanggalStok: new Date(2026, 11, 21),
      userId: 923456789012345678n,
      detailProduks: [line(5n, new Date(2026, 11, 21, 7))],
    });
    const map = parseJson(stock.toJson()) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the keys as well as their presence.
    expect(Object.keys(map)).toEqual([
      'tanggal_stok',
      'tanggal_so',
      'user_id',
      'name',
      'is_subtitute',
      'is_complete',
      'account_owner_id',
      'account_owner_name',
      'detail_produks',
      'detail_items',
    ]);
    // Dates are written in milliseconds, while the test above reads tanggal_so from seconds, so
    // the reader has to cope with both.
    expect(map.tanggal_stok).toBe(new Date(2026, 11, 21).getTime());
    expect(map.user_id).toBe(923456789012345678n);
    expect(map.detail_items).toBeNull();
    expect(Stock.fromJson(stock.toJson()).equals(stock)).toBe(true);
    // Equality includes the lines, so a copy that differs only in an emptied list is not equal.
    expect(stock.equals(stock.copyWith({ detailProduks: [] }))).toBe(false);
    expect(() => Stock.fromJson('[1]')).toThrow();
  });
});
