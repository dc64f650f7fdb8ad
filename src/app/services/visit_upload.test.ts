import { Agent } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KunjunganLogsDao } from '@/app/models/daos/kunjungan/kunjungan_logs_dao';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import {
  at,
  insertRows,
  ME,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  type VisitFixture,
  visitPair,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { downloadTargetFor } from '@/app/models/download_targets';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { CustomerHistory } from '@/app/models/queries/customer/customer_histories';
import { CustomerKtp } from '@/app/models/queries/customer/customer_ktps';
import { Customer } from '@/app/models/queries/customer/customers';
import type { Kunjungan } from '@/app/models/queries/kunjungan/kunjungans';
import { Payment } from '@/app/models/queries/payment/payments';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { noteRead, readRowsOf } from '@/db/row_versions';
import { type RunningServer, startServer } from '../../../server/app';
import { defaultFaults } from '../../../server/state';
import { ApiService, jsonBodyText } from './api_service';
import { LoggingService } from './logging_service';
import { StorageService } from './storage_service';
import { SyncService, UPLOADS_AT_ONCE } from './sync_service';
import { answerWith } from './testing';
import { buildUploadBody, UPLOAD_TABLE_KEYS } from './visit_upload';

/**
 * The server and the token last for the whole run, while the variables below them are filled anew
 * before each test. Between tests only the server's faults are put back, so its tables may still
 * hold rows with ids such as 10 or 30 from an earlier test.
 */
let server: RunningServer;
let token: string;
let fx: VisitFixture;
let appDb: AppDb;
let api: ApiService;
let sync: SyncService;
/**
 * Counts calls of the fake StorageService's sync, so a test can tell that the photo upload was
 * started without sending a photo.
 */
let photoUploads: number;
/** What went to the error log. */
let logged: unknown[];
let stockRefreshes: number;
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
  // the rows of the fixtures belong to its salesman, who has an account on the server
  server.state.db.exec(
    `INSERT INTO users (id, username, name, full_name, branch_id, role, password_hash, is_active)
     SELECT ?, 'fixture', name, full_name, branch_id, role, password_hash, 1 FROM users WHERE username = 'sales1'`,
    [ME],
  );
  token = server.state.tokens.issueToken(ME);
});

afterAll(() => server.close());

// The order matters: the database goes into the Registry and the host is pointed at the test
// server before the API service is initialised. The sync service is made last, when the services
// it works with are registered.
beforeEach(async () => {
  fx = await openVisitDb();
  appDb = fx.appDb;
  Registry.put(AppDb, appDb);
  Config.apiHost = server.apiUrl;
  // Toasts are silenced and recorded at once: several tests read the recorded calls to check how
  // often, and in which words, the salesman is told of a failure.
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  api = Registry.put(ApiService, new ApiService());
  api.onInit();
  // Stands in for a login: each request of this client carries the token issued to ME, the user
  // that owns the fixture rows.
  api.client.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  photoUploads = 0;
  logged = [];
  // Only the one method the tests need is faked. What it is given lands in `logged`, where the
  // tests of unreadable stamps look for the sync_key error.
  Registry.put(LoggingService, {
    logSystemException: (e: unknown) => void logged.push(e),
  } as unknown as LoggingService);
  Registry.put(StorageService, {
    sync: async () => {
      photoUploads += 1;
    },
  } as unknown as StorageService);
  sync = Registry.put(SyncService, new SyncService());
  // the stock download has tests of its own: here it only has to start
  stockRefreshes = 0;
  vi.spyOn(sync, 'syncStockNew').mockImplementation(async () => {
    stockRefreshes += 1;
    return true;
  });
});

// Faults live in the server shared by all tests, so one left armed would break the next test's
// upload. Restoring the mocks matters just as much, since several tests spy on DAO prototypes,
// which outlive the database of a single test.
afterEach(() => {
  Registry.reset();
  server.state.faults = defaultFaults();
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

/** The tables an upload reads that the fixtures write, with the date column of each. */
const TABLES = [
  'kunjungans',
  'kunjungan_logs',
  'penjualans',
  'penjualan_details',
  'payments',
  'transactions',
  'selling_outs',
];

/** A finished visit of the outlet at 06:15 with one sale of two lines and one payment. */
async function completedVisit(visitId = 10n, saleId = 30n): Promise<Kunjungan> {
  const [visit, log] = visitPair(visitId, { isDraft: false }, { isDraft: false });
  await insertRows(
    appDb,
    visit,
    log,
    new Penjualan({
      id: saleId,
      userId: ME,
      customerId: OUTLET,
      tanggalPenjualan: ROW_TIME,
      totalPenjualan: 25_000,
    }),
    new PenjualanDetail({ id: saleId + 1n, penjualanId: saleId, jumlah: 2, harga: 10_000, userId: ME }),
    new PenjualanDetail({ id: saleId + 2n, penjualanId: saleId, jumlah: 1, harga: 5_000, userId: ME }),
    new Payment({
      id: saleId + 3n,
      penjualanId: saleId,
      customerId: OUTLET,
      userId: ME,
      nominal: 25_000,
      tanggalTransaksi: ROW_TIME,
    }),
  );
  return visit;
}

/** A sale of the outlet's day taken back before it was uploaded. */
const deletedSale = (id: bigint) =>
  new Penjualan({ id, userId: ME, customerId: OUTLET, tanggalPenjualan: ROW_TIME, deletedAt: ROW_TIME });

const body = async (visit: Kunjungan, force = false) =>
  (await buildUploadBody(appDb, visit, force)).transaction;

/** Rows of the fixture tables still waiting for upload. */
async function pendingCount(): Promise<number> {
  // Adds up the rows without a sync_key over all of TABLES. Rows marked as deleted count too, as
  // they also have to reach the server. A plain completedVisit gives 6: visit, log, sale, two
  // lines and a payment.
  let n = 0;
  for (const t of TABLES)
    n += Number((await appDb.values(`SELECT count(*) FROM ${t} WHERE sync_key IS NULL`))[0][0]);
  return n;
}

/**
 * Ids come back as number or bigint, so they are brought to bigint before comparing. The order by
 * id lets tests compare with a plain list.
 */
const localIds = async (table: string) =>
  (await appDb.values(`SELECT id FROM ${table} ORDER BY id`)).map((r) => BigInt(r[0] as number | bigint));

/** How many rows the server holds under each of the ids. */
const serverCounts = (table: string, ids: readonly bigint[]) =>
  ids.map((id) =>
    Number(server.state.db.get<{ c: number }>(`SELECT count(*) AS c FROM "${table}" WHERE id = ?`, [id])!.c),
  );

/**
 * Holds the replies of the stand-in's uploads once it has stored them: `arrived` resolves when the
 * first one is held, `release` lets every held one go on to the app.
 */
function holdReplies(): { arrived: Promise<void>; release: () => void } {
  // A promise runs its executor at once, so `release` and `arrived` are set before anything can
  // call them; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  let arrived!: () => void;
  const first = new Promise<void>((r) => {
    arrived = r;
  });
  // Runs on the client once the server has answered, which leaves a gap where the server has the
  // rows and the app has not yet seen the reply. After `release` the promise stays resolved, so
  // later uploads in the same test pass without a stop.
  api.client.interceptors.response.use(async (response) => {
    if (String(response.config.url).includes('insertTransactions')) {
      arrived();
      await released;
    }
    return response;
  });
  return { arrived: first, release };
}

/** Every key found at any depth of a value. */
function allKeys(value: unknown, into = new Set<string>()): Set<string> {
  // One set is handed down through the recursion, so keys from nested rows and lists end up
  // together. Plain values and null add nothing.
  if (Array.isArray(value)) for (const v of value) allKeys(v, into);
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      into.add(k);
      allKeys(v, into);
    }
  }
  return into;
}

describe('the body of a customer-day', () => {
  it('holds the tables with rows in their order, the local day, and no empty or bookkeeping key', async () => {
    const visit = await completedVisit();
    const built = await buildUploadBody(appDb, visit, false);
    // 06:15 in Jakarta is still the 20th in UTC: the day is the local one
    expect([built.customer_id, built.date]).toEqual([OUTLET, '2026-12-21']);
    // Object.keys gives the keys in the order they were added, so this checks the order of the
    // tables as well as which ones are there. Tables without rows, such as selling_out, must not
    // appear even as an empty list.
    expect(Object.keys(built.transaction)).toEqual([
      'kunjungan',
      'kunjungan_log',
      'penjualan',
      'penjualan_detail',
      'payment',
    ]);
    expect((built.transaction.penjualan_detail as unknown[]).length).toBe(2);
    for (const key of ['is_draft', 'sync_at', 'deleted_at'])
      expect(allKeys(built.transaction).has(key)).toBe(false);
  });

  it('drops is_draft, sync_at and deleted_at wherever they stand, keeping the rows', async () => {
    const visit = await completedVisit();
    const history = new CustomerHistory({
      id: 90n,
      customerId: OUTLET,
      userId: ME,
      createdAt: ROW_TIME,
      syncAt: ROW_TIME,
    });
    const outlet = new Customer({
      id: OUTLET,
      name: 'Toko Budi',
      dtmCrt: at(6, 0),
      deletedAt: at(6, 1),
      validated: false,
    });
    await insertRows(appDb, history, outlet);
    // the rows' own JSON carries them: the body must not
    expect(Object.keys({ ...history.toJson(), ...outlet.toJson() })).toEqual(
      expect.arrayContaining(['sync_at', 'deleted_at']),
    );
    const t = await body(visit);
    expect([(t.customer_history as unknown[]).length, (t.customer as unknown[]).length]).toEqual([1, 1]);
    for (const key of ['is_draft', 'sync_at', 'deleted_at'])
      expect([key, allKeys(t).has(key)]).toEqual([key, false]);
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    [
      'a deleted sale goes as its id text, its lines still as rows',
      false,
      { penjualan_deleted_ids: ['30'], penjualan_detail: 2 },
    ],
    [
      'deleted lines go as their ids too',
      true,
      { penjualan_deleted_ids: ['30'], penjualan_detail_deleted_ids: ['31', '32'] },
    ],
  ])('%s', async (_, linesDeleted, expected) => {
    // A number in `expected` stands for a count of rows, anything else for the exact value. The
    // sale is marked deleted by SQL after the insert, so the same fixture serves both cases; its
    // lines are 31 and 32.
    const visit = await completedVisit();
    await appDb.execute('UPDATE penjualans SET deleted_at = ? WHERE id = 30', [1]);
    if (linesDeleted)
      await appDb.execute('UPDATE penjualan_details SET deleted_at = ? WHERE penjualan_id = 30', [1]);
    const t = await body(visit);
    expect(t.penjualan).toBeUndefined();
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with its value so that a failing check names the key it failed
      // on. Other checks in these tests pair values for the same reason.
      expect([key, typeof value === 'number' ? (t[key] as unknown[]).length : t[key]]).toEqual([key, value]);
    }
    if (linesDeleted) expect(t.penjualan_detail).toBeUndefined();
  });

  it.each<[string, Date, Date | null, number]>([
    ['created today, not uploaded: sent once', at(6, 0), null, 1],
    ['created yesterday, not uploaded: sent', at(18, 0, 20), null, 1],
    ['created yesterday, uploaded already: not sent', at(18, 0, 20), at(18, 5, 20), 0],
    ['created today, uploaded already: not sent', at(6, 0), at(6, 5), 0],
  ])('an outlet %s', async (_, created, syncKey, expected) => {
    // The outlet is sent when it has no sync_key, whichever day it was created; once it has one,
    // it is left out even if it was created today.
    await insertRows(appDb, new Customer({ id: OUTLET, name: 'Toko Budi', dtmCrt: created, syncKey }));
    const t = await body(await completedVisit());
    // A table without rows has no key in the body, so a missing `customer` has to be read as zero
    // rows.
    expect(((t.customer as unknown[] | undefined) ?? []).length).toBe(expected);
  });

  it("goes up with the outlet's visit the sub-visits recorded under it, never on their own", async () => {
    // The sub-visit has a customer id of its own, -11, and points to the outlet through
    // customerIdOrigin. That link is what must bring its visit, log, selling-out and transaction
    // into the outlet's body.
    const visit = await completedVisit();
    const [sub, subLog] = visitPair(
      11n,
      { customerId: -11n, customerIdOrigin: OUTLET, isDraft: false },
      { isDraft: false },
    );
    await insertRows(
      appDb,
      sub,
      subLog,
      new SellingOut({ id: 60n, customerId: -11n, customerIdOrigin: OUTLET, userId: ME, datetime: ROW_TIME }),
      new Transaction({
        id: 70n,
        customerId: -11n,
        customerIdOrigin: OUTLET,
        userId: ME,
        datetime: ROW_TIME,
      }),
    );
    const t = await body(visit);
    const ids = (key: string) => (t[key] as { id: unknown }[]).map((r) => String(r.id));
    expect(ids('kunjungan')).toEqual(['10', '11']);
    expect(ids('kunjungan_log')).toEqual(['10', '11']);
    expect(ids('selling_out')).toEqual(['60']);
    expect(ids('md.transaction')).toEqual(['70']);
    // Both visits are pending, yet one post is expected: a second one would mean that the
    // sub-visit was also uploaded as a customer-day of its own.
    const posts = vi.spyOn(api, 'postRaw');
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    expect(posts).toHaveBeenCalledTimes(1);
  });

  it('force sends again the rows uploaded already, with their sync_key', async () => {
    const visit = await completedVisit();
    // The column holds whole seconds since the epoch, hence the division by 1000. In the body the
    // same moment stands as local date-time text, 2026-12-21T06:20:00.000.
    await appDb.execute(`UPDATE penjualans SET sync_key = ? WHERE id = 30`, [
      Math.floor(at(6, 20).getTime() / 1000),
    ]);
    // Without force the stamped sale is left out; with force it comes back carrying its stamp.
    // Both bodies are built from the same rows, so the flag alone makes the difference.
    expect((await body(visit)).penjualan).toBeUndefined();
    const forced = (await body(visit, true)).penjualan as Record<string, unknown>[];
    expect(forced.map((r) => [String(r.id), r.sync_key])).toEqual([['30', '2026-12-21T06:20:00.000']]);
  });
});

describe('the reply of an upload, in every table the upload carries', () => {
  // the kinds the device never records go up empty: they have no table
  const carried = ['customer', ...UPLOAD_TABLE_KEYS].filter((key) => downloadTargetFor(key) !== undefined);

  it.each(carried)('%s: stamps the rows still as read, never one changed since', async (key) => {
    const target = downloadTargetFor(key)!;
    const t = `"${target.table}"`;
    // Rows with nothing but an id are enough, and they let one test body fit each table whatever
    // its other columns are.
    await appDb.execute(`INSERT INTO ${t} (id) VALUES (1), (2)`);
    const raws = await appDb.select(`SELECT * FROM ${t} ORDER BY id`);
    // noteRead ties each object to the raw row it was read from, and readRowsOf gathers these for
    // the store. The reading has to come before the update below, or row 2 would count as
    // unchanged.
    const read = readRowsOf(raws.map((r) => noteRead({ id: BigInt(r.id as number) }, target.table, r)));
    // the device changes row 2 after the upload read it
    await appDb.execute(`UPDATE ${t} SET deleted_at = 5 WHERE id = 2`);
    const copies = [1, 2].map((id) => target.fromJson({ id, sync_key: '2026-12-21 06:20:00' }));
    // The reply brings a stamp for both rows. Row 1 is as it was read and takes it; row 2 has
    // changed, so it must keep deleted_at = 5 and stay without a sync_key, or the change would
    // never be uploaded.
    await target.store(appDb, copies, { customerId: null, isToday: null, uploaded: read }, false);
    const stamped = await appDb.values(`SELECT id, sync_key IS NOT NULL, deleted_at FROM ${t} ORDER BY id`);
    expect(stamped).toEqual([
      [1, 1, null],
      [2, 0, 5],
    ]);
  });
});

describe('the upload against the stand-in', () => {
  it('sends an 18-digit id as text, gets it back as a number, and the same row takes its sync_key', async () => {
    // Far above 2^53, the limit up to which a JS number holds every whole number exactly. Read as
    // a plain number the id would be rounded, and the reply would name a different row.
    const big = 912345678901234567n;
    await completedVisit(10n, big);
    const sent = vi.spyOn(api, 'postRaw');
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    // The spy sees the body before it is turned into text, so the client's own transform is
    // applied here to get the text that is sent.
    const text = (api.client.defaults.transformRequest as ((d: unknown) => string)[])[0](
      sent.mock.calls[0][1]!.data,
    );
    expect(text).toContain(`"id":"${big}"`);
    // the server's copy names it as a bare number, and it lands on the same row
    expect(String((await sent.mock.results[0].value).data)).toContain(`"id":${big},`);
    expect(serverCounts('penjualans', [big])).toEqual([1]);
    // No row pending and a single local sale show that the reply stamped the existing row rather
    // than adding a second one under a rounded id.
    expect(await pendingCount()).toBe(0);
    expect(await localIds('penjualans')).toEqual([big]);
  });

  it("a visit at another salesman's outlet goes up whole with what the app records there", async () => {
    // the fixture's salesman holds nothing on the stand-in: its outlet is another salesman's
    const [visit, log] = visitPair(70n, { isDraft: false, customerIdOrigin: OUTLET }, { isDraft: false });
    // an end user served under the outlet
    const [endUser, endUserLog] = visitPair(
      71n,
      { customerId: -71n, customerIdOrigin: OUTLET, subjectTypeId: 3n, isDraft: false },
      { isDraft: false },
    );
    // Shared by the rows recorded at the outlet itself. The selling-out names its customer
    // separately, because it belongs to the end user -71 served under that outlet.
    const mine = { userId: ME, customerId: OUTLET };
    const rows = [
      new Penjualan({
        id: 72n,
        ...mine,
        tanggalPenjualan: ROW_TIME,
        totalPenjualan: 50_000,
        dtmUpd: ROW_TIME,
      }),
      new PenjualanDetail({ id: 73n, penjualanId: 72n, jumlah: 5, harga: 10_000, userId: ME }),
      new Piutang({ id: 74n, penjualanId: 72n, ...mine, totalPiutang: 50_000, tanggalPiutang: ROW_TIME }),
      new PembayaranPiutang({ id: 75n, ...mine, tanggalPembayaran: ROW_TIME, totalPembayaran: 20_000 }),
      new PembayaranPiutangDetail({ id: 76n, pembayaranPiutangId: 75n, piutangId: 74n, nominal: 20_000 }),
      new CustomerKtp({ id: 77n, ...mine, nikKtp: '3171000000000001', nameKtp: 'BUDI', createdAt: ROW_TIME }),
      new CustomerHistory({ id: 78n, ...mine, note: 'UPDATE_DATA', datetime: ROW_TIME, createdAt: ROW_TIME }),
      new SellingOut({ id: 79n, userId: ME, customerId: -71n, customerIdOrigin: OUTLET, datetime: ROW_TIME }),
      new Transaction({ id: 80n, ...mine, customerIdOrigin: OUTLET, datetime: ROW_TIME }),
    ];
    await insertRows(appDb, visit, log, endUser, endUserLog, ...rows);
    // Called without a customer, so the app has to find the pending visit by itself. Each row is
    // then looked up on the server by its id, which shows that none was dropped because the outlet
    // belongs to someone else.
    expect(await sync.sendToServer()).toBe(true);
    const held: [string, bigint][] = [
      ['kunjungans', 70n],
      ['kunjungans', 71n],
      ['kunjungan_logs', 70n],
      ['penjualans', 72n],
      ['penjualan_details', 73n],
      ['piutangs', 74n],
      ['pembayaran_piutangs', 75n],
      ['pembayaran_piutang_details', 76n],
      ['customer_ktps', 77n],
      ['customer_histories', 78n],
      ['selling_outs', 79n],
      ['transactions', 80n],
    ];
    expect(held.map(([table, id]) => [table, serverCounts(table, [id])[0]])).toEqual(
      held.map(([table]) => [table, 1]),
    );
  });

  it('a check-out committed while the reply is on its way stays pending, and the next upload sends it', async () => {
    // an open visit with a draft sale goes up early (a card's "Kirim Server")
    const [visit, log] = visitPair(10n);
    await insertRows(
      appDb,
      visit,
      log,
      new Penjualan({ id: 30n, userId: ME, customerId: OUTLET, tanggalPenjualan: ROW_TIME, isDraft: true }),
    );
    const reply = holdReplies();
    // Not awaited yet: the reply is held, so waiting here would never end. The promise is awaited
    // after `release` below.
    const first = sync.sendToServer({ customerId: OUTLET });
    await reply.arrived;
    // the server holds the open visit; the check-out commits in the same second, before the reply
    expect(await appDb.dao(KunjungansDao).completeCustomer('checkout.jpg', null, 10n)).toBe(true);
    reply.release();
    // The upload itself succeeded, so it answers true although rows are still waiting. Success
    // means that the server took what was sent, not that nothing has changed since.
    expect(await first).toBe(true);
    const waiting = (table: string) =>
      appDb.values(`SELECT id FROM ${table} WHERE sync_key IS NULL ORDER BY id`).then((r) => r.flat());
    expect([
      await waiting('kunjungans'),
      await waiting('kunjungan_logs'),
      await waiting('penjualans'),
    ]).toEqual([[10], [10], [30]]);
    // The reply carried the visit as it was before the check-out. The photo name still being there
    // shows that this older copy did not overwrite the newer local row.
    expect((await appDb.dao(KunjungansDao).find(10n))?.imageKunjungan).toBe('checkout.jpg');

    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    expect(await pendingCount()).toBe(0);
    const held = server.state.db.get<{ image: string | null; out: string | null }>(
      'SELECT k.image_kunjungan AS image, l.checkout_at AS "out" FROM kunjungans k JOIN kunjungan_logs l ON l.id = k.id WHERE k.id = 10',
    );
    expect(held?.image).toBe('checkout.jpg');
    expect(held?.out).toBeTruthy();
  });

  it("an outlet registered on an earlier day goes up with that day's visit, once", async () => {
    // The outlet was registered on the 20th at 08:50 and visited at 09:00 the same day, while the
    // other fixtures stand on the 21st. Choosing outlets by today's date alone would leave this
    // one behind.
    const NOO = 777000000000000001n;
    const YESTERDAY = at(9, 0, 20);
    await insertRows(
      appDb,
      new Customer({ id: NOO, name: 'Toko Baru', dtmCrt: at(8, 50, 20), userId: ME }),
      ...visitPair(
        10n,
        { customerId: NOO, tanggalKunjungan: YESTERDAY, dtmCrt: YESTERDAY, isDraft: false },
        { isDraft: false },
      ),
    );
    expect(await sync.sendToServer()).toBe(true);
    expect([serverCounts('customers', [NOO]), serverCounts('kunjungans', [10n])]).toEqual([[1], [1]]);
    expect(await appDb.values('SELECT sync_key IS NULL FROM customers')).toEqual([[0]]);
    expect(await appDb.dao(KunjungansDao).getPending()).toEqual([]);
  });

  it('a new outlet without a change time goes up once: the reply stamps it', async () => {
    // new to the server as well: the sample has an outlet of another salesman under that small id
    server.state.db.exec('DELETE FROM customers WHERE id = ?', [OUTLET]);
    // dtmUpd is left unset on purpose: a stamp that depended on a change time would pass this
    // outlet over, and it would go up again with each later upload.
    await insertRows(appDb, new Customer({ id: OUTLET, name: 'Toko Budi', dtmCrt: at(6, 0), userId: ME }));
    await completedVisit();
    const posts = vi.spyOn(api, 'postRaw');
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    await insertRows(
      appDb,
      new Penjualan({ id: 50n, userId: ME, customerId: OUTLET, tanggalPenjualan: ROW_TIME }),
    );
    // Makes the visit pending again so that a second upload takes place. The new sale 50 gives it
    // something to send, and the check below is that the customer is not among it.
    await appDb.execute('UPDATE kunjungans SET sync_key = NULL');
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    const sent = posts.mock.calls.map((c) =>
      Object.keys((c[1]!.data as { transaction: object }).transaction),
    );
    expect(sent.map((keys) => keys.includes('customer'))).toEqual([true, false]);
  });

  it('purges the rows the server took as deleted, and keeps the pending ones of other days', async () => {
    // Three sales with different fates: 30 is uploaded and stamped, 40 is uploaded as deleted and
    // then removed locally, and 41 from the day before is not part of this upload and has to stay,
    // still pending.
    await completedVisit();
    await insertRows(
      appDb,
      deletedSale(40n),
      new Penjualan({ id: 41n, userId: ME, customerId: OUTLET, tanggalPenjualan: at(9, 0, 20) }),
    );
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    expect(await localIds('penjualans')).toEqual([30n, 41n]);
    const rows = await appDb.values('SELECT id, sync_key IS NULL FROM penjualans ORDER BY id');
    expect(rows.map((r) => Number(r[1]))).toEqual([0, 1]);
    expect(
      server.state.db.get<{ d: string | null }>('SELECT deleted_at AS d FROM penjualans WHERE id = 40')?.d,
    ).toBeTruthy();
  });

  it('with no visit to upload sends nothing, but starts the photo upload and the stock refresh', async () => {
    // Nothing to upload counts as success, not as a failure. The photos and the stock have to be
    // started all the same, as they do not depend on a visit.
    const posts = vi.spyOn(api, 'postRaw');
    expect(await sync.sendToServer()).toBe(true);
    expect(posts).not.toHaveBeenCalled();
    expect([photoUploads, stockRefreshes]).toEqual([1, 1]);
    expect(await sync.doSync(null, false)).toEqual({ status: 'noVisit' });
  });

  it.each([
    ['with rows', false],
    ['with nothing to send', true],
  ])('copyOnly puts the body on the clipboard %s and sends nothing', async (_, uploaded) => {
    const visit = await completedVisit();
    if (uploaded)
      await appDb.execute(
        'UPDATE kunjungans SET sync_key = 1; UPDATE kunjungan_logs SET sync_key = 1; UPDATE penjualans SET sync_key = 1; UPDATE payments SET sync_key = 1',
      );
    const posts = vi.spyOn(api, 'postRaw');
    expect(await sync.doSync(visit, false, true)).toEqual({ status: 'copied' });
    expect(posts).not.toHaveBeenCalled();
    // The clipboard must hold the very text the body builder and the JSON writer give. Both are
    // asked again here, which works because copying leaves the rows unstamped.
    expect(fx.fakes.clipboard.writes).toEqual([
      jsonBodyText({ ...(await buildUploadBody(appDb, visit, false)) }),
    ]);
    const copied = parseJson(fx.fakes.clipboard.writes[0]) as { customer_id: unknown; transaction: object };
    expect([copied.customer_id, Object.keys(copied.transaction).length === 0]).toEqual([12, uploaded]);
  });

  it("keeps the customer's id marked until both of two overlapping calls have ended", async () => {
    await completedVisit();
    // Each faked doSync puts its resolver on this list and waits, so the test decides when either
    // call ends.
    const release: (() => void)[] = [];
    vi.spyOn(sync, 'doSync').mockImplementation(async () => {
      await new Promise<void>((r) => release.push(r));
      return { status: 'sent' };
    });
    const first = sync.sendToServer({ customerId: OUTLET });
    const second = sync.sendToServer({ customerId: OUTLET });
    await vi.waitFor(() => expect(release).toHaveLength(2));
    // The customer stands there twice, once for each call, and each call takes away only its own
    // entry. With a plain set the first call to end would clear the mark while the second was
    // still sending.
    expect([...sync.sendingCustomerIds]).toEqual([OUTLET, OUTLET]);
    release[0]();
    await first;
    expect([[...sync.sendingCustomerIds], sync.sending]).toEqual([[OUTLET], true]);
    release[1]();
    await second;
    expect([[...sync.sendingCustomerIds], sync.sending]).toEqual([[], false]);
  });

  it('40 visits against a slow server all go through, a few at a time, through a browser-like six connections', {
    timeout: 30_000,
  }, async () => {
    // 8 s a reply against a 30 s time-out, scaled down
    server.state.faults.delayMs = 400;
    server.state.faults.only = new Set(['insertTransactions']);
    sync.uploadTimeoutS = 1.5;
    api.client.defaults.httpAgent = new Agent({ keepAlive: true, maxSockets: 6 });
    let inFlight = 0;
    let most = 0;
    const uploads = (url: unknown) => String(url).includes('insertTransactions');
    api.client.interceptors.request.use((config) => {
      // Counts the upload first and then keeps the highest count seen, so `most` ends as the
      // largest number of uploads open at one moment.
      if (uploads(config.url)) most = Math.max(most, ++inFlight);
      return config;
    });
    // Called for replies and for errors alike; if a failed upload were not taken off, the count
    // would drift upwards and `most` would come out too high.
    const ended = (config: { url?: string } | undefined) => {
      if (uploads(config?.url)) inFlight -= 1;
    };
    api.client.interceptors.response.use(
      (response) => {
        ended(response.config);
        return response;
      },
      (error) => {
        ended(error.config);
        return Promise.reject(error);
      },
    );
    // at 40 outlets the stand-in holds: it takes no visit at a customer it does not know
    const visits = Array.from({ length: 40 }, (_, i) => 1000n + BigInt(i));
    for (const visitId of visits) {
      // Visits 1000 to 1039 go to customers 100 to 139, one visit each, so that there are 40
      // separate customer-days to upload.
      const customerId = visitId - 900n;
      const [visit, log] = visitPair(visitId, { customerId, isDraft: false }, { isDraft: false });
      await insertRows(appDb, visit, log);
    }
    expect(await sync.sendToServer()).toBe(true);
    expect(most).toBeLessThanOrEqual(UPLOADS_AT_ONCE);
    expect(await pendingCount()).toBe(0);
    expect(serverCounts('kunjungans', visits).every((n) => n === 1)).toBe(true);
    expect(vi.mocked(Toast.def)).not.toHaveBeenCalled();
  });

  it('several failed uploads are told once, with their count', async () => {
    // Three customers make three uploads, and each of them fails. One toast with the count is
    // expected instead of three alike, one after the other.
    for (const customerId of [21n, 22n, 23n]) {
      const [visit, log] = visitPair(customerId, { customerId, isDraft: false }, { isDraft: false });
      await insertRows(appDb, visit, log);
    }
    server.state.faults.mode = 'fail';
    server.state.faults.only = new Set(['insertTransactions']);
    expect(await sync.sendToServer()).toBe(false);
    expect(vi.mocked(Toast.def).mock.calls).toEqual([
      [
        '3 kunjungan gagal dikirim: Server sedang mengalami gangguan. Silakan coba beberapa saat lagi.',
        { isError: true },
      ],
    ]);
  });

  it("answers false when a visit's upload failed, with the reason kept for its customer", async () => {
    await completedVisit();
    server.state.faults.mode = 'fail';
    server.state.faults.only = new Set(['insertTransactions']);
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(false);
    // The reason is kept under the customer's id as text and has to say something, not just exist.
    // The clean upload further down must remove it, or the customer would go on showing an old
    // error.
    expect(sync.sendErrors.get(String(OUTLET))).toMatch(/\S/);
    server.state.faults = defaultFaults();
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    expect(sync.sendErrors.has(String(OUTLET))).toBe(false);
  });

  it('passes on a failure to read the visits, after clearing its marks', async () => {
    const { KunjungansDao } = await import('@/app/models/daos/kunjungan/kunjungans_dao');
    // Spied on the prototype so that it holds whichever DAO instance the service uses. Unlike a
    // failed upload, which answers false, this error reaches the caller; the marks must be cleared
    // even so, or the customer would seem to be sending for good.
    vi.spyOn(KunjungansDao.prototype, 'getPending').mockRejectedValue(new Error('disk I/O error'));
    await expect(sync.sendToServer({ customerId: OUTLET })).rejects.toThrow('disk I/O error');
    expect([[...sync.sendingCustomerIds], sync.sending]).toEqual([[], false]);
  });
});

/** Makes the next upload fail one way; the returned function puts things right again. */
type Fault = () => void;

/**
 * Each entry only arms its fault and leaves it in place; clearFaults below undoes them all. Some
 * act on the server, some on the client or a local query, and the last ones replace the reply with
 * text of the wrong shape. Server faults are limited to insertTransactions so that other requests
 * still work.
 */
const FAULTS: Record<string, Fault> = {
  offline: () => {
    // nothing listens there
    api.client.defaults.baseURL = 'http://127.0.0.1:9/';
  },
  'a failing local query': () => {
    // Fails once, before a body could be built, so no upload is sent for that customer. The random
    // run further down has to allow for this case.
    vi.spyOn(PenjualansDao.prototype, 'getPendings').mockRejectedValueOnce(new Error('disk I/O error'));
  },
  'committed, reply lost': () => {
    // The server has stored the rows but the app cannot know it. Sending them again must therefore
    // be harmless: the tests expect each id on the server exactly once afterwards.
    server.state.faults.loseReplies = true;
    server.state.faults.only = new Set(['insertTransactions']);
  },
  'a 200 cut off halfway': () => {
    server.state.faults.cutBodies = true;
    server.state.faults.only = new Set(['insertTransactions']);
  },
  'a failure before the handler': () => {
    server.state.faults.mode = 'fail';
    server.state.faults.only = new Set(['insertTransactions']);
  },
  'a reply held past the time-out': () => {
    // held until the server stops: the upload gives up first however busy the machine is
    server.state.faults.delayMs = 10 * 60_000;
    server.state.faults.only = new Set(['insertTransactions']);
    sync.uploadTimeoutS = 0.05;
  },
  'a reply that is not JSON': () => answerWith(api, '<html>502 Bad Gateway</html>'),
  'a reply whose "data" is a list': () => answerWith(api, '{"success":true,"data":[{"id":30}]}'),
  'an empty reply body': () => answerWith(api, ''),
  'a reply without "data"': () => answerWith(api, '{"success":true,"message":"Berhasil"}'),
  'a reply whose table is null': () => answerWith(api, '{"success":true,"data":{"penjualan":null}}'),
  'a reply whose table is one object': () =>
    answerWith(api, '{"success":true,"data":{"penjualan":{"id":30,"sync_key":"2026-12-21 06:20:00"}}}'),
  'a reply with a key no table takes': () =>
    answerWith(
      api,
      `{"success":true,"data":{"penjualan":[{"id":30,"sync_key":"2026-12-21 06:20:00"}],"penjualans":[]}}`,
    ),
};

/**
 * Puts back everything a fault may have touched without asking which one was armed, so it can be
 * called after any of them and also when there was none.
 */
function clearFaults(): void {
  server.state.faults = defaultFaults();
  api.client.defaults.baseURL = Config.apiHost + Config.apiBasePath;
  sync.uploadTimeoutS = 30;
  api.client.defaults.adapter = undefined;
  // getPendings is a mock only after the failing-query fault; otherwise it has no mockRestore and
  // the optional call does nothing. Restoring it also drops a rejection that was armed but not
  // used up.
  vi.mocked(PenjualansDao.prototype.getPendings).mockRestore?.();
}

describe('a customer-day waits while any row of it does', () => {
  const waitingVisits = async () =>
    (await appDb.dao(KunjungansDao).getPending({ customerId: OUTLET })).length;
  // Gives the first column of the first row found, so the queries below select a single value.
  // Without a row it gives undefined, which matches none of the expected values.
  const onServer = (sql: string) => Object.values(server.state.db.get<Record<string, unknown>>(sql) ?? {})[0];

  // changed while the reply is on its way: the row stays unstamped, and so does its day
  it.each<[string, string, string, unknown]>([
    [
      'a sale',
      "UPDATE penjualans SET no_nota = 'N-2' WHERE id = 30",
      'SELECT no_nota FROM penjualans WHERE id = 30',
      'N-2',
    ],
    [
      'a line of a sale',
      'UPDATE penjualan_details SET jumlah = 3 WHERE id = 31',
      'SELECT jumlah FROM penjualan_details WHERE id = 31',
      3,
    ],
    [
      'a payment',
      'UPDATE payments SET nominal = 26000 WHERE id = 33',
      'SELECT nominal FROM payments WHERE id = 33',
      26000,
    ],
  ])(
    '%s changed while its reply is on its way goes up with the next upload',
    async (_, change, held, value) => {
      await completedVisit();
      const reply = holdReplies();
      const first = sync.sendToServer({ customerId: OUTLET });
      await reply.arrived;
      // The change lands after the server has stored the old values and before the app stamps its
      // rows. One row differs from what was read, and that alone must keep the whole day waiting,
      // as the next check shows.
      await appDb.execute(change);
      reply.release();
      expect(await first).toBe(true);
      expect(await waitingVisits()).toBe(1);
      expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
      expect([await pendingCount(), await waitingVisits(), onServer(held)]).toEqual([0, 0, value]);
    },
  );

  /** An end user (visit 11) recorded under the outlet's visit, both open, with a selling-out. */
  async function openEndUser(): Promise<void> {
    // Both visits are open and the selling-out is still a draft, so the first upload sends them
    // unfinished and the completion afterwards is a change of its own.
    const [outlet, outletLog] = visitPair(10n);
    const [sub, subLog] = visitPair(11n, { customerId: -11n, customerIdOrigin: OUTLET, subjectTypeId: 3n });
    await insertRows(
      appDb,
      outlet,
      outletLog,
      sub,
      subLog,
      new SellingOut({
        id: 60n,
        customerId: -11n,
        customerIdOrigin: OUTLET,
        userId: ME,
        datetime: ROW_TIME,
        isDraft: true,
      }),
    );
  }

  // each a change the device makes after the day was uploaded
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string, unknown]>([
    [
      "the printed receipt's photo",
      () => completedVisit(),
      () => appDb.dao(PenjualansDao).updateNotaPrint('print.jpg', 30n),
      'SELECT image_nota_print FROM penjualans WHERE id = 30',
      'print.jpg',
    ],
    [
      "the visit's notes",
      () => completedVisit(),
      () => appDb.dao(KunjunganLogsDao).updateNotes(10n, 'toko tutup jam 5'),
      'SELECT notes FROM kunjungan_logs WHERE id = 10',
      'toko tutup jam 5',
    ],
    [
      'the check-out of a sale uploaded while its visit was open',
      () =>
        insertRows(
          appDb,
          ...visitPair(10n),
          new Penjualan({
            id: 30n,
            userId: ME,
            customerId: OUTLET,
            tanggalPenjualan: ROW_TIME,
            isDraft: true,
          }),
        ),
      () => appDb.dao(KunjungansDao).completeCustomer('out.jpg', null, 10n),
      // the check-out stamps its change time
      'SELECT dtm_upd IS NOT NULL FROM penjualans WHERE id = 30',
      1,
    ],
    [
      'the completion of an end user uploaded while open',
      openEndUser,
      () =>
        appDb.dao(KunjungansDao).completeEndUsers([
          new KunjunganCustomer({
            kunjunganId: 11n,
            customerId: -11n,
            customerIdOrigin: OUTLET,
            date: ROW_TIME,
            sellingOut: null,
            transactions: [new TransactionSummary({ refName: 'selling_outs', refId: 60n })],
          }),
        ]),
      'SELECT photo_out IS NULL AND checkout_at IS NOT NULL FROM kunjungan_logs WHERE id = 11',
      1,
    ],
  ])('%s goes up with the next upload', async (_, seed, change, held, value) => {
    await seed();
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    // The day is fully uploaded at this point, so only this change can make it pending again. The
    // local write has to see to that itself; if it left the stamps alone, the server would never
    // hear of it.
    await change();
    expect(await waitingVisits()).toBe(1);
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    expect([await waitingVisits(), onServer(held)]).toEqual([0, value]);
  });

  it('a reply that leaves out a row sent keeps the day waiting', async () => {
    await completedVisit();
    // Only the first upload reply is cut, so the second upload in this test gets a whole one.
    let cut = true;
    api.client.interceptors.response.use((response) => {
      if (cut && String(response.config.url).includes('insertTransactions')) {
        cut = false;
        // The reply is still text at this stage, so it is parsed, changed and written back as
        // text. The lossless JSON functions are used so that long ids survive the round trip.
        const reply = parseJson(String(response.data)) as { data: Record<string, unknown> };
        delete reply.data.payment;
        response.data = stringifyJson(reply);
      }
      return response;
    });
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    // Payment 33 was sent and stored but not confirmed, so it must not be stamped on the strength
    // of the other rows. The day stays pending because of it and goes up once more.
    expect(await appDb.values('SELECT id FROM payments WHERE sync_key IS NULL')).toEqual([[33]]);
    expect(await waitingVisits()).toBe(1);
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    expect([await pendingCount(), await waitingVisits()]).toEqual([0, 0]);
  });

  it('a reply whose store fails halfway stamps nothing, its visit neither', async () => {
    await completedVisit();
    const before = await pendingCount();
    // The payments fail to store while the reply holds other tables too. The pending count has to
    // be what it was before, so stamps already given to other tables must be undone as well: a
    // reply is stored whole or not at all.
    vi.spyOn(PaymentsDao.prototype, 'store').mockRejectedValueOnce(new Error('disk penuh'));
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(false);
    expect([await pendingCount(), await waitingVisits()]).toEqual([before, 1]);
    expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
    expect(await pendingCount()).toBe(0);
  });
});

describe('a reply stamping rows otherwise than the server does', () => {
  // Each case is a stamp to put in the reply and the table it goes to, null meaning all tables.
  // Several would pass a loose check: built from its parts, a JS date turns 2026-02-30 into 2
  // March, and 25:61 into 02:01 of the next day.
  it.each<[string, unknown, string | null]>([
    ['"abc" on every row', 'abc', null],
    ['0 on every row', 0, null],
    ['an epoch count on every row', 1_766_300_000, null],
    ['"abc" on the visit alone', 'abc', 'kunjungan'],
    ['an empty text on the sale alone', '', 'penjualan'],
    ['year 0 on every row', '0000-01-01 00:00:00', null],
    ['a signed six-digit year on the visit alone', '-002026-12-28 10:00:00', 'kunjungan'],
    ['the last day a JS date holds on every row', '+275760-09-13 00:00:00', null],
    ['an hour without minutes on the sale alone', '2026-12-28 10', 'penjualan'],
    ['a day without a time on every row', '20261228', null],
    // no calendar date-time: read as one they would roll over into another day
    ['"2026-02-30 10:00:00" on every row', '2026-02-30 10:00:00', null],
    ['"2026-12-28 25:61:00" on the visit alone', '2026-12-28 25:61:00', 'kunjungan'],
    ['"0000-00-00 00:00:00" on the sale alone', '0000-00-00 00:00:00', 'penjualan'],
  ])(
    '%s: is no upload; the visit stays pending, told and logged, and a clean reply then stamps all',
    async (_, bad, only) => {
      await completedVisit();
      const before = await pendingCount();
      // Only the first reply is spoiled, so the second upload in the same test shows that the rows
      // recover without any repair.
      let spoil = true;
      api.client.interceptors.response.use((response) => {
        if (spoil && String(response.config.url).includes('insertTransactions')) {
          spoil = false;
          const reply = parseJson(String(response.data)) as {
            data: Record<string, Record<string, unknown>[]>;
          };
          for (const [key, rows] of Object.entries(reply.data)) {
            if (only === null || key === only) for (const r of rows) r.sync_key = bad;
          }
          response.data = stringifyJson(reply);
        }
        return response;
      });
      expect(await sync.sendToServer({ customerId: OUTLET })).toBe(false);
      // One bad stamp, even in a single table, makes the whole reply unusable: the rows with good
      // stamps stay pending too. Otherwise the visit could be marked as uploaded while its sale
      // was not.
      expect(await pendingCount()).toBe(before);
      expect(await appDb.values('SELECT sync_key FROM kunjungans WHERE id = 10')).toEqual([[null]]);
      expect(vi.mocked(Toast.def).mock.calls.map(([m]) => m)).toEqual([
        expect.stringMatching(/^Gagal mengirim data: Balasan server tidak dapat dibaca: sync_key/),
      ]);
      expect(logged.map(String)).toEqual([expect.stringContaining('sync_key')]);
      expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
      expect(await pendingCount()).toBe(0);
    },
  );
});

describe('faults', () => {
  it.each(Object.keys(FAULTS))(
    '%s: every row stays pending and nothing is purged; a clean upload then sends all',
    async (name) => {
      // Six rows of the visit and one deleted sale make 7 pending rows. Sale 40 is there to show
      // that a deleted row is kept until the server has confirmed it.
      await completedVisit();
      await insertRows(appDb, deletedSale(40n));
      const before = await pendingCount();
      FAULTS[name]();
      expect(await sync.sendToServer({ customerId: OUTLET })).toBe(false);
      expect(await pendingCount()).toBe(before);
      expect(await localIds('penjualans')).toEqual([30n, 40n]);
      expect(sync.sendErrors.get(String(OUTLET))).toMatch(/\S/);
      // the salesman hears of it once: from the API client for a failed request, else from the upload
      expect(vi.mocked(Toast.def).mock.calls).toHaveLength(1);
      clearFaults();
      expect(await sync.sendToServer({ customerId: OUTLET })).toBe(true);
      expect(await pendingCount()).toBe(0);
      expect(await localIds('penjualans')).toEqual([30n]);
      // For some faults the server had stored the rows at the first attempt, for others it had
      // not. Either way each sale must be there once, the deleted one included.
      expect(serverCounts('penjualans', [30n, 40n])).toEqual([1, 1]);
    },
  );
});

/** A small seeded generator: the same runs every time. */
function seeded(seed: number): () => number {
  // Keeps the state as an unsigned 32-bit number. The result is divided by 2^32, so it is at least
  // 0 and always below 1, and an index made by multiplying with a list's length and rounding down
  // stays inside the list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Checks the open visit out while an upload of its customer is in flight: once the reply (or the
 * failure) of that upload is back, before the app reads it. Answers whether it happened yet.
 */
function checkoutInFlight(visitId: bigint, customerId: bigint): () => Promise<boolean> {
  let done = false;
  // The id has to be followed by a quote, comma or brace, so customer 13 does not match 130. The
  // quote before it is optional, as an id may stand in the body as text or as a number.
  const mine = (config: { url?: string; data?: unknown } | undefined) =>
    String(config?.url).includes('insertTransactions') &&
    new RegExp(`"customer_id":"?${customerId}[",}]`).test(String(config?.data));
  const checkout = async () => {
    if (done) return;
    // Set before the wait, so a second upload of the same customer that comes back meanwhile
    // cannot check the visit out twice.
    done = true;
    expect(await appDb.dao(KunjungansDao).completeCustomer(`checkout_${visitId}.jpg`, null, visitId)).toBe(
      true,
    );
  };
  const ids = [
    api.client.interceptors.response.use(
      async (response) => {
        if (mine(response.config)) await checkout();
        return response;
      },
      async (error) => {
        // A failed upload triggers the check-out too, since the server may have stored the rows
        // even so. The error is passed on afterwards, or the app would take the failure for a
        // reply.
        if (mine(error?.config)) await checkout();
        return Promise.reject(error);
      },
    ),
  ];
  // Call this once the upload has ended: it takes the interceptors off, which would otherwise pile
  // up from run to run, and tells whether the check-out took place.
  return async () => {
    for (const i of ids) api.client.interceptors.response.eject(i);
    return done;
  };
}

describe('uploads, each with a random fault, rows added between them', () => {
  it('ends with every row on the server exactly once, every check-out there, and nothing pending', {
    timeout: 90_000,
  }, async () => {
    // A fixed seed makes a failing run repeatable. Faults, outlets and row choices all draw from
    // this one sequence, so adding or moving a draw changes everything that comes after it.
    const random = seeded(20);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const outlets = [OUTLET, 13n, 14n];
    // Remembers the ids made for each table as the runs go on. It is the list the server is
    // checked against at the end, so each row inserted has to be entered here.
    const created = new Map<string, bigint[]>(TABLES.map((t) => [t, []]));
    let next = 950_000_000_000_000_000n;
    const id = (table: string) => {
      next += 1n;
      created.get(table)!.push(next);
      return next;
    };
    // each fault (and a clean upload) five times, in a random order
    const faults = [...Object.keys(FAULTS), 'none'].flatMap((f) => [f, f, f, f, f]);
    const checkouts: bigint[] = [];
    for (let i = faults.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [faults[i], faults[j]] = [faults[j], faults[i]];
    }

    for (let run = 0; run < faults.length; run++) {
      const customerId = pick(outlets);
      const visitId = id('kunjungans');
      // A visit's log has the visit's id, so the id is entered by hand here instead of a new one
      // being drawn.
      created.get('kunjungan_logs')!.push(visitId);
      // some visits are still open when their upload starts, and check out while it is in flight
      const open = random() < 0.5;
      const [visit, log] = visitPair(visitId, { customerId, isDraft: open }, { isDraft: open });
      const saleId = id('penjualans');
      const rows: { toColumns(): object; constructor: unknown }[] = [
        visit,
        log,
        new Penjualan({
          id: saleId,
          userId: ME,
          customerId,
          tanggalPenjualan: ROW_TIME,
          totalPenjualan: run,
        }),
        new PenjualanDetail({ id: id('penjualan_details'), penjualanId: saleId, jumlah: 1, userId: ME }),
        new PenjualanDetail({ id: id('penjualan_details'), penjualanId: saleId, jumlah: 2, userId: ME }),
      ];
      if (random() < 0.5) {
        rows.push(
          new Payment({
            id: id('payments'),
            penjualanId: saleId,
            customerId,
            userId: ME,
            tanggalTransaksi: ROW_TIME,
          }),
        );
      }
      await insertRows(appDb, ...rows);
      if (random() < 0.3) {
        // a sale taken back: it goes up again as deleted, with its customer's day
        const sale = pick(await appDb.values('SELECT id, customer_id FROM penjualans'));
        await appDb.execute('UPDATE penjualans SET deleted_at = ?, sync_key = NULL WHERE id = ?', [
          1,
          sale[0],
        ]);
        await appDb.execute('UPDATE kunjungans SET sync_key = NULL WHERE customer_id = ?', [sale[1]]);
      }
      const fault = faults[run];
      // The rows are in place before the fault is armed, so it strikes the upload and not the
      // preparation of the run.
      if (fault !== 'none') FAULTS[fault]();
      const checkedOut = open ? checkoutInFlight(visitId, customerId) : null;
      // The result is not checked, as most runs fail on purpose. Rows left behind pile up and go
      // along with later runs, and what counts is the state after the last upload.
      await sync.sendToServer();
      clearFaults();
      if (checkedOut) {
        // no upload of its customer was sent (a failing read): the check-out comes after it
        if (!(await checkedOut()))
          await appDb.dao(KunjungansDao).completeCustomer(`checkout_${visitId}.jpg`, null, visitId);
        checkouts.push(visitId);
      }
    }

    expect(await sync.sendToServer()).toBe(true);
    expect(await pendingCount()).toBe(0);
    // Guards the test itself: about half of the 70 visits should start open, and with hardly any
    // check-outs the loop below would prove little.
    expect(checkouts.length).toBeGreaterThan(10);
    for (const v of checkouts) {
      const held = server.state.db.get<{ image: string | null; out: string | null }>(
        'SELECT k.image_kunjungan AS image, l.checkout_at AS "out" FROM kunjungans k JOIN kunjungan_logs l ON l.id = k.id WHERE k.id = ?',
        [v],
      );
      // Both the photo and the check-out time have to be there. The open version of the visit may
      // have been uploaded first, so this shows that the later one replaced it.
      expect([String(v), held?.image, Boolean(held?.out)]).toEqual([String(v), `checkout_${v}.jpg`, true]);
    }
    for (const [table, ids] of created) {
      // 0 lost, 0 duplicates: each row the device made is held once by id, deleted ones marked so
      expect([table, serverCounts(table, ids).filter((n) => n !== 1)]).toEqual([table, []]);
    }
    // a sale the server holds as deleted was purged here; every other one stays
    const local = new Set((await localIds('penjualans')).map(String));
    for (const s of created.get('penjualans')!) {
      // The server decides what should be gone locally: a sale it holds as deleted must have been
      // purged, any other must still be there. Comparing both ways catches a purge that takes too
      // much as well as one that leaves rows behind.
      const gone =
        server.state.db.get<{ d: string | null }>('SELECT deleted_at AS d FROM penjualans WHERE id = ?', [s])!
          .d !== null;
      expect([String(s), local.has(String(s))]).toEqual([String(s), !gone]);
    }
  });
});
