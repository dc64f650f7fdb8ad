/*
 * Drives the error log end to end: failures enter through its log methods or through ApiService
 * requests to a server started once for this suite, rows land in a test database, and uploads
 * arrive in the server's list of posts. A successful write starts an upload that nobody awaits, so
 * tests that read rows back usually take the fake network offline first, or make the upload fail.
 * Upload tests write offline, go online and then call syncAndDelete themselves. Where work
 * finishes in the background, the tests poll with vi.waitFor. Registry, platform and services are
 * set up again before every test, while the server's state has to be cleared by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { LogError, logErrors } from '@/app/models/queries/log_error/log_errors';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import type { FakeClock } from '@/platform/clock/fake';
import type { NetworkInterface } from '@/platform/device_info';
import { installFakePlatform } from '@/platform/fake';
import type { FakeNetwork } from '@/platform/network/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { serviceStore } from '../../../server/endpoints/service';
import { defaultFaults } from '../../../server/state';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { ConnectionService } from './connection_service';
import { firstIpv4, LoggingService } from './logging_service';
import { ErrorHandler } from './network/error_handler';
import { BadRequestException, NoInternetException, ServerException } from './network/network_exceptions';

let server: RunningServer;
let token: string;
let appDb: AppDb;
let auth: AuthService;
let net: FakeNetwork;
let clock: FakeClock;
let log: LoggingService;
/**
 * Read at module load, before beforeEach points the host at the test server, so afterEach can put
 * the configured one back.
 */
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
  // Issued for the same user id that beforeEach gives AuthService.
  token = server.state.tokens.issueToken(1001n);
});

afterAll(() => server.close());

/**
 * A fixed 10 ms of real time for background work that has no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(async () => {
  const platform = installFakePlatform();
  net = platform.network;
  clock = platform.clock;
  Config.apiHost = server.apiUrl;
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  appDb = await openTestDb({ tables: [logErrors] });
  // A function, because auth is assigned two lines further down; it also lets a test change
  // auth.userId later and have the database see it.
  appDb.userIdSource = () => auth.userId;
  Registry.put(AppDb, appDb);
  auth = new AuthService();
  auth.appVersion = '2.4.0';
  auth.jwt = { type: 'Bearer', token };
  auth.userId = 1001n;
  auth.appInfo = { configurations: { enableErrorLog: true } };
  Registry.put(AuthService, auth);
  Registry.lazyPut(ConnectionService, () => new ConnectionService());
  Registry.lazyPut(ApiService, () => new ApiService());
  Registry.lazyPut(LoggingService, () => new LoggingService());
  // Read for its side effect: the lazily registered service has to exist before the log asks it
  // whether the device is online.
  ConnectionService.to;
  log = LoggingService.to;
  await settle(); // the first link answer and the device facts
  // The server outlives the test, so posts of earlier tests would otherwise be counted. Cutting
  // the length empties the very array the server holds.
  serviceStore(server.state).posts.length = 0;
});

afterEach(() => {
  Registry.reset();
  // Copied into the existing object, since the running server reads its faults from there; a
  // failing mode set by one test would otherwise carry over.
  Object.assign(server.state.faults, defaultFaults());
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

const rows = async () => (await appDb.db.select().from(logErrors)).map((r) => new LogError(r));
/**
 * One entry per upload request, not per row: ten rows sent together give a length of 1.
 */
const posts = () => serviceStore(server.state).posts as { log_error: Record<string, unknown>[] }[];

/** Writes `n` validation rows one second apart while offline, so none is uploaded yet. */
async function writeOffline(n: number): Promise<void> {
  net.goOffline();
  for (let i = 1; i <= n; i++) {
    // Stored times are cut to whole seconds, so a smaller step could give two rows the same time
    // and leave open which ten are the newest.
    clock.advance(1000);
    await log.logValidationError(new BadRequestException(`Kesalahan ${i}`));
  }
}

describe('writing rows', () => {
  it('writes nothing while the server’s switch is off or unknown', async () => {
    // The switch must be exactly true: null and {} leave it unknown, and count the same as false.
    for (const appInfo of [null, { configurations: { enableErrorLog: false } }, {}]) {
      auth.appInfo = appInfo;
      await log.logSystemException(new Error('rusak'));
    }
    expect(await rows()).toEqual([]);
  });

  // What counts is the error, not the link: all four cases run offline, yet the ServerException is
  // written. The plain string is recognised by its text, and logValidationError skips the offline
  // check, so the same NoInternetException gives 0 rows in one case and 1 in another.
  it.each([
    ['an offline generic failure', () => log.logGenericError('SocketException: Failed host lookup'), 0],
    ['an offline network failure', () => log.logNetworkFailure(new NoInternetException('x')), 0],
    ['an offline validation error', () => log.logValidationError(new NoInternetException('Tanpa sinyal')), 1],
    ['a server failure', () => log.logNetworkFailure(new ServerException('Server error')), 1],
  ])('%s writes %i row(s)', async (_case, write, count) => {
    net.goOffline();
    await write();
    expect(await rows()).toHaveLength(count);
  });

  it('fills the row by its kind with the device facts, the user and the device time', async () => {
    net.goOffline();
    await log.logSystemException(new TypeError('x is undefined'));
    const [row] = await rows();
    // The version is the one from the platform's package info, not the 2.4.0 set on AuthService.
    // These facts are gathered in the background at start, so a row written before beforeEach had
    // settled would hold nulls here.
    expect(row).toMatchObject({
      code: 'SYSTEM_EXCEPTION',
      method: 'SYSTEM',
      message: 'TypeError: x is undefined',
      appName: 'Zuvra.',
      appVersion: '1.0.0',
      platform: 'android',
      platformVersion: '14',
      ipAddress: '192.168.1.20',
      userId: 1001n,
      solution: null,
      syncKey: null,
    });
    // Milliseconds are dropped, not rounded: a clock at 7,950 ms gives 7,000 ms.
    expect(row.createdAt).toEqual(new Date(Math.trunc(clock.now().getTime() / 1000) * 1000));
  });

  it.each<[string, NetworkInterface[], string | null]>([
    [
      'skips loopback, link-local, IPv6 and 0.0.0.0',
      [
        { name: 'lo', addresses: [{ address: '127.0.0.1', family: 'IPv4', loopbackOrLinkLocal: true }] },
        {
          name: 'rmnet0',
          addresses: [
            { address: 'fe80::1', family: 'IPv6', loopbackOrLinkLocal: true },
            { address: '0.0.0.0', family: 'IPv4', loopbackOrLinkLocal: false },
            { address: '10.20.30.40', family: 'IPv4', loopbackOrLinkLocal: false },
          ],
        },
        {
          name: 'wlan0',
          addresses: [{ address: '192.168.1.9', family: 'IPv4', loopbackOrLinkLocal: false }],
        },
      ],
      '10.20.30.40',
    ],
    ['has none without an address', [], null],
  ])('the IP address %s', (_case, interfaces, ip) => {
    expect(firstIpv4(interfaces)).toBe(ip);
  });

  it('keeps no password, token or code of a failed sign-in anywhere in the row', async () => {
    auth.jwt = null;
    auth.userId = null;
    net.goOffline(); // keeps the row from being uploaded before it is read
    const api = ApiService.to;
    // Secrets sit at the top level, in nested objects and inside a list, and their values share
    // one word, so a single pattern finds any that survives.
    const form = {
      username: 'budi',
      password: 'rahasia-1',
      device: { pin: 'rahasia-2', settings: { password: 'rahasia-3', theme: 'terang' } },
      history: [{ access_token: 'rahasia-4', at: '2026-12-21' }],
      bypassCode: 'rahasia-5',
    };
    await api.postRaw('login', { data: form }).catch(() => undefined);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    const [row] = await rows();
    // The code 401 is the server's reply: going offline on the fake network holds back uploads but
    // does not stop this request.
    expect(row).toMatchObject({ code: '401', method: 'POST', url: `${server.apiUrl}login` });
    const everything = JSON.stringify(row.toJson());
    expect(everything).not.toMatch(/rahasia/);
    // Secret fields vanish with their keys while their neighbours stay, so device keeps settings
    // but loses pin. The app name and version were not in the form; they are part of the logged
    // request body.
    expect(JSON.parse(row.body!)).toEqual({
      username: 'budi',
      device: { settings: { theme: 'terang' } },
      history: [{ at: '2026-12-21' }],
      appName: Config.appName,
      appVersion: '2.4.0',
    });
  });

  it('keeps identity-card numbers and phone numbers of a failed save and a failed upload out of the rows', async () => {
    // the error log's own upload fails too, so the rows stay to be read
    server.state.faults.mode = 'fail';
    // Limits the failure to the save and the log's own upload.
    server.state.faults.only = new Set(['insertTransactions', 'service/serviceLog']);
    const db = await openTestDb({ tables: [customers] });
    const customer = new Customer({ id: 41n, name: 'Budi', nik: '3201010101010001', phone: '081234567890' });
    await db.db.insert(customers).values(customer.toColumns() as never);
    // the same id again: the statement fails and its text lists every value it bound
    const failure = await db
      .transaction(async (tx) => {
        await tx.db.insert(customers).values(customer.toColumns() as never);
      })
      .catch((e: unknown) => e);
    // Proves that the raw failure does contain the number; without this, its absence from the row
    // would show nothing about the cleaning.
    expect(String(failure)).toMatch(/3201010101010001/);
    await log.logSystemException(failure);
    // The second phone number sits inside a JSON string, where removing fields by key on the outer
    // object alone would miss it.
    const body = {
      customers: [{ id: 41, nik: '3201010101010001', phone: '081234567890' }],
      customer_histories: [{ json_after: '{"phone":"081234567890"}' }],
    };
    await ApiService.to.postRaw('insertTransactions', { data: body }).catch(() => undefined);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(2));
    const written = stringifyJson((await rows()).map((r) => r.toJson()));
    // The cleaning must still leave enough to tell what failed.
    expect(written).toMatch(/customers/);
    expect(written).not.toMatch(/3201010101010001|081234567890/);
    // what was sent keeps them
    expect(body.customers[0].nik).toBe('3201010101010001');
  });

  it('writes a request that timed out as a time-out, with the client code', async () => {
    net.goOffline(); // keeps the row from being uploaded before it is read
    Object.assign(server.state.faults, { delayMs: 3000, only: new Set(['getRefreshUser']) });
    // The timeout is given in seconds: 1 becomes the 1000 ms of the message, well under the
    // server's 3000 ms delay. With no reply there is no status, so the row takes the client's own
    // code.
    await ApiService.to.get('getRefreshUser', {}, { timeout: 1 }).catch(() => undefined);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    expect((await rows())[0]).toMatchObject({
      code: 'ETIMEDOUT',
      method: 'GET',
      message: 'timeout of 1000ms exceeded',
      url: expect.stringContaining('getRefreshUser'),
    });
  });

  it('writes a failed request once when a screen also hands it to the error handler', async () => {
    net.goOffline();
    const failure = await ApiService.to.postRaw('nowhere', { data: { a: 1 } }).catch((e) => e);
    await ErrorHandler.handleError(failure);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    // The poll above ends as soon as one row exists; this pause gives a second one time to appear.
    await settle();
    expect(await rows()).toHaveLength(1);
  });
});

describe('upload', () => {
  it('posts the ten newest rows, cleaned, and deletes exactly those on HTTP 200', async () => {
    await writeOffline(11);
    net.goOnline();
    await log.syncAndDelete();
    expect(posts()).toHaveLength(1);
    const posted = posts()[0].log_error;
    // Newest first: i runs from 10 to 1, giving Kesalahan 11 down to Kesalahan 2. The oldest,
    // Kesalahan 1, is the eleventh row and stays behind.
    expect(posted.map((r) => r.message)).toEqual(
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => `Kesalahan ${i + 1}`),
    );
    for (const row of posted) {
      // Null fields are removed before sending, which is why solution and sync_key are absent
      // rather than null.
      expect(Object.values(row)).not.toContain(null);
      expect(row).not.toHaveProperty('solution');
      expect(row).not.toHaveProperty('sync_key');
      expect(row).not.toHaveProperty('platform_version');
      expect(row).toMatchObject({ platformVersion: '14', code: 'VALIDATION_ERROR' });
      // 18-digit ids travel as text
      expect(row.id).toMatch(/^\d{18}$/);
    }
    expect((await rows()).map((r) => r.message)).toEqual(['Kesalahan 1']);
  });

  it.each([500, 401])('keeps every row when the server answers %i, silently', async (status) => {
    await writeOffline(3);
    Object.assign(server.state.faults, {
      mode: 'fail',
      failStatus: status,
      only: new Set(['service/serviceLog']),
    });
    net.goOnline();
    await log.syncAndDelete();
    expect(await rows()).toHaveLength(3);
    // Toast.def is replaced by a spy in beforeEach, so a message shown for the failed upload would
    // be recorded here.
    expect(Toast.def).not.toHaveBeenCalled();
  });

  it('runs one attempt at a time and does nothing offline', async () => {
    await writeOffline(2);
    await log.syncAndDelete();
    expect(posts()).toHaveLength(0);
    net.goOnline();
    // The first call sets isSyncing before its first await, so the second returns at once. Without
    // that, both could read the same two rows and post them twice.
    await Promise.all([log.syncAndDelete(), log.syncAndDelete()]);
    expect(posts()).toHaveLength(1);
    expect(await rows()).toEqual([]);
  });

  it('uploads a row as soon as it is written while online', async () => {
    await log.logValidationError(new BadRequestException('Kode pos salah.'));
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Polled separately, because the rows are deleted after the server's reply, later than the
    // post itself.
    await vi.waitFor(async () => expect(await rows()).toEqual([]));
  });
});

describe('upload timer', () => {
  it('tries an upload every 60 s from the start until the service closes', () => {
    // Only the interval functions are faked. The service from beforeEach already started its timer
    // on the real clock, so advancing time drives just the one created below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const service = new LoggingService();
      const attempt = vi.spyOn(service, 'syncAndDelete').mockResolvedValue(undefined);
      service.onInit();
      vi.advanceTimersByTime(59_999);
      expect(attempt).not.toHaveBeenCalled();
      // 59,999 + 60,001 = 120,000 ms, so the ticks at 60,000 and 120,000 have both fired.
      vi.advanceTimersByTime(60_001);
      expect(attempt).toHaveBeenCalledTimes(2);
      service.onClose();
      // Long enough for two more ticks had onClose left the interval running.
      vi.advanceTimersByTime(120_000);
      expect(attempt).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
