/*
 * Runs the Firebase service against a fake messaging platform and checks its start, the
 * notifications it shows, the crash reports it sends and the parsing of its configuration. Before
 * each test a new fake goes into `cloud` and Registry.onError is redirected into `errors`, so one
 * holds what the platform was told and the other what was reported. startService registers the
 * service and waits on both of its promises, so assertions run once the set-ups have ended. The
 * crash tests dispatch events on an EventTarget of their own, or send a request to a local server
 * switched into a failing mode.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import type { RemoteMessage } from '@/platform/cloud_messaging';
import type { FakeCloudMessaging } from '@/platform/cloud_messaging/fake';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { defaultFaults } from '../../../server/state';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import {
  backgroundMessageHandler,
  FirebaseService,
  NOTIFICATION_CHANNEL,
  notificationOf,
  parseCloudOptions,
} from './firebase_service';
import { failureTextForLog, REMOVED } from './network/redact';

const CONFIG = JSON.stringify({
  apiKey: 'AIzaSyD-zuvra-test-key-000000000000000',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'zuvra-test',
  storageBucket: 'zuvra-test.appspot.com',
});

let cloud: FakeCloudMessaging;
let errors: unknown[];
/**
 * Read while the module loads, before a beforeEach has replaced the handler, so it holds the real
 * one to put back.
 */
const savedOnError = Registry.onError;

beforeEach(() => {
  cloud = installFakePlatform().cloudMessaging;
  errors = [];
  Registry.onError = (e) => errors.push(e);
});

afterEach(() => {
  Registry.reset();
  Registry.onError = savedOnError;
  vi.restoreAllMocks();
});

async function startService(options: { configText?: string; hookTarget?: EventTarget | null } = {}) {
  // The defaults keep the tests apart from the environment: a given configText stops the service's
  // ?? from reaching Config.firebaseConfig, and a null hookTarget, unlike an undefined one, keeps
  // it from listening on globalThis.
  const service = Registry.put(
    FirebaseService,
    new FirebaseService(cloud, { configText: '', hookTarget: null, ...options }),
  );
  // `started` has to be awaited first, because start() replaces `setUps` only after initializeApp
  // has resolved; read earlier, it would still be the resolved placeholder promise. The rejection
  // is swallowed for the test in which initializeApp fails.
  await service.started.catch(() => undefined);
  await service.setUps;
  return service;
}

describe('start', () => {
  it('connects to no cloud without a configuration, and sets up notifications, crash reports and remote values', async () => {
    await startService();
    expect(cloud.options).toBeNull();
    // Index 0 matters: the set-ups may only use the platform after it has been initialised.
    expect(cloud.calls[0]).toBe('initializeApp');
    expect(cloud.channel).toEqual({
      id: 'default_channel',
      name: 'Default Channel',
      description: 'Channel for notifications',
      importance: 'high',
      priority: 'high',
    });
    expect(cloud.defaultIcon).toBe('app_icon');
    expect(cloud.crashCollection).toBe(true);
    expect(cloud.remoteSettings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
    expect(cloud.remoteDefaults).toEqual({
      example_param_1: 42,
      // biome-ignore lint/suspicious/noApproximativeNumericConstant: the configured default, not pi
      example_param_2: 3.14159,
      example_param_3: true,
      example_param_4: 'Hello, world!',
    });
    // The three set-ups run side by side, so their calls interleave; the check asks that these are
    // present, not in which order.
    expect(cloud.calls).toEqual(
      expect.arrayContaining(['requestPermission', 'getToken', 'fetchAndActivate']),
    );
    expect(errors).toEqual([]);
  });

  it('hands the configured options to the platform', async () => {
    await startService({ configText: CONFIG });
    expect(cloud.options).toMatchObject({ projectId: 'zuvra-test', messagingSenderId: '123' });
  });

  it('runs no set-up when the platform fails to start, and reports the failure', async () => {
    cloud.failing.add('initializeApp');
    await startService();
    // start() rejects at its await of initializeApp, before the set-ups are launched, so the exact
    // list has this one call.
    expect(cloud.calls).toEqual(['initializeApp']);
    expect(errors).toHaveLength(1);
  });

  it('ends only the failing set-up; the others finish', async () => {
    // The two failures take different ways: setUpMessaging catches the one from getToken itself,
    // while the one from fetchAndActivate leaves its set-up and reaches Registry.onError through
    // run().
    cloud.failing.add('fetchAndActivate');
    cloud.failing.add('getToken');
    await startService();
    expect(cloud.crashCollection).toBe(true);
    // The message listener is registered before the token is asked for, so a failing getToken
    // cannot cost it.
    expect(cloud.listenerCount).toBe(1);
    // the token failure is ignored, the fetch failure reported
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('fetchAndActivate');
  });

  it('goes on with messaging when the user refuses notifications', async () => {
    // The answer to the permission request is not looked at, so a refusal that resolves normally
    // leads on to the listener and the token.
    cloud.permission = 'denied';
    await startService();
    expect(cloud.calls).toContain('getToken');
    expect(cloud.listenerCount).toBe(1);
  });

  it('runs without a cloud when the configuration is broken, saying why', async () => {
    // Valid JSON with keys missing: the parse error is caught in start() and reported, `options`
    // stays null, and the set-ups still run.
    await startService({ configText: '{"apiKey": "x"}' });
    expect(cloud.options).toBeNull();
    expect(String(errors[0])).toContain('appId');
    expect(cloud.crashCollection).toBe(true);
  });
});

describe('notifications', () => {
  // The payload is taken from data.some_key. A missing part has to come out as null, since toEqual
  // tells null from undefined.
  it.each<[string, RemoteMessage, { title: string | null; body: string | null; payload: string | null }]>([
    [
      'title, body and payload',
      { messageId: 'm1', notification: { title: 'Halo', body: 'Ada promo' }, data: { some_key: 'promo-7' } },
      { title: 'Halo', body: 'Ada promo', payload: 'promo-7' },
    ],
    ['no notification part', { data: { some_key: 'x' } }, { title: null, body: null, payload: 'x' }],
    [
      'no "some_key" in the data',
      { notification: { title: 'T', body: 'B' }, data: { other: '1' } },
      { title: 'T', body: 'B', payload: null },
    ],
  ])('shows a foreground message with %s', async (_case, message, expected) => {
    await startService();
    cloud.deliver(message);
    // The foreground listener does not await showNotification, so the result is polled for.
    await vi.waitFor(() => expect(cloud.shown).toHaveLength(1));
    // The expected id can be computed afresh because it depends on the message's content alone, as
    // the next test checks.
    expect(cloud.shown[0]).toEqual({
      ...expected,
      id: notificationOf(message).id,
      channelId: 'default_channel',
    });
  });

  it('gives the same message the same id and different messages different ids', () => {
    const a: RemoteMessage = { messageId: 'a', notification: { title: 'x' } };
    // The spread makes a second object with the same content, so an id tied to object identity
    // would fail here.
    expect(notificationOf(a).id).toBe(notificationOf({ ...a }).id);
    // Both titles are equal, so the messageId alone has to make the difference.
    expect(notificationOf(a).id).not.toBe(
      notificationOf({ messageId: 'b', notification: { title: 'x' } }).id,
    );
    expect(Number.isSafeInteger(notificationOf(a).id)).toBe(true);
  });

  it('shows a background message the same way, through the free handler', async () => {
    await startService();
    await cloud.deliverInBackground({ notification: { title: 'Malam', body: 'Sinkron' } });
    expect(cloud.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Malam',
        body: 'Sinkron',
        channelId: NOTIFICATION_CHANNEL.id,
        payload: null,
      },
    ]);
    // Called directly, without the service: the handler finds its platform through
    // cloudMessaging(), and the count going from 1 to 2 shows that it reaches the same fake.
    await backgroundMessageHandler({ notification: { title: 'Lagi' } });
    expect(cloud.shown).toHaveLength(2);
  });

  it('starts nothing when a notification is opened', async () => {
    await startService();
    cloud.open({ notification: { title: 'x' } });
    expect(cloud.shown).toEqual([]);
  });
});

describe('crash reporting', () => {
  let server: RunningServer;
  const savedHost = Config.apiHost;

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    await server.close();
  });

  afterEach(() => {
    // Copies the defaults into the existing faults object, so the 'fail' mode set by one test does
    // not reach the next one on the shared server.
    Object.assign(server.state.faults, defaultFaults());
    Config.apiHost = savedHost;
  });

  it('records a failed request once as non-fatal, after the client’s own error step', async () => {
    Config.apiHost = server.apiUrl;
    // the client is built after the service started, as it is at start-up
    await startService();
    Registry.put(AuthService, new AuthService());
    const api = Registry.put(ApiService, new ApiService());
    const order: string[] = [];
    vi.spyOn(Toast, 'def').mockImplementation(() => {
      order.push('toast');
    });
    // Bound before the method is replaced, so the wrapper can still call the fake's own
    // recordError and cloud.reports keeps filling. The service holds this same `cloud` object and
    // looks the method up at each call, so it picks up the wrapper although it was started
    // earlier.
    const record = cloud.recordError.bind(cloud);
    cloud.recordError = async (report) => {
      order.push('crash report');
      return record(report);
    };
    server.state.faults.mode = 'fail';
    await expect(api.getRaw('getUtcTime')).rejects.toThrow();
    // An exact list: it fixes the order and also that a single failed request gives one toast and
    // one report.
    expect(order).toEqual(['toast', 'crash report']);
    expect(cloud.reports).toHaveLength(1);
    expect(cloud.reports[0].fatal).toBe(false);
    expect(cloud.reports[0].stack).toEqual(expect.any(String));
  });

  it('records an uncaught failure of the page as fatal', async () => {
    const target = new EventTarget();
    await startService({ hookTarget: target });
    const failure = new TypeError('x is undefined');
    // A plain Event has no `error` or `reason`, so the fields the service's listeners read are
    // attached by hand.
    target.dispatchEvent(Object.assign(new Event('error'), { error: failure }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('ditolak') }));
    expect(cloud.reports.map((r) => [String(r.error), r.fatal])).toEqual([
      ['TypeError: x is undefined', true],
      ['Error: ditolak', true],
    ]);
  });
});

describe('crash reports carry no bound values', () => {
  it("sends a failed statement's text as the error log has it: personal values replaced, in the message and the stack", async () => {
    const target = new EventTarget();
    await startService({ hookTarget: target });
    const query = 'insert into "customer_ktps" ("id", "nik_ktp", "name_ktp") values (?, ?, ?)';
    // The bound values sit in the message's second line, and the stack repeats the message at its
    // head, so both texts would carry them if only one were treated.
    const failure = Object.assign(new Error(`Failed query: ${query}\nparams: 77,3201010101010001,BUDI`), {
      query,
      params: [77, '3201010101010001', 'BUDI'],
    });
    target.dispatchEvent(Object.assign(new Event('error'), { error: failure }));
    const [report] = cloud.reports;
    expect(report.message).toBe(failureTextForLog(failure));
    // The replacement goes value by value: the id 77 stays readable, while the nik_ktp and
    // name_ktp values each become REMOVED.
    expect(report.message).toContain(`params: 77,${REMOVED},${REMOVED}`);
    for (const sent of [report.message, report.stack ?? '']) {
      expect(sent).not.toContain('3201010101010001');
      expect(sent).not.toContain('BUDI');
    }
    // A lost stack would also pass the loop above; finding this test's file name shows that the
    // frames survived the replacement of the head.
    expect(report.stack).toContain('firebase_service.test.ts');
  });

  it('names a plain failure as "name: message"', async () => {
    const target = new EventTarget();
    await startService({ hookTarget: target });
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new RangeError('di luar') }),
    );
    // With no statement to treat, the logged text equals String(error), so crashReportOf returns
    // early and passes the stack on unchanged.
    expect(cloud.reports.map((r) => r.message)).toEqual(['RangeError: di luar']);
  });
});

describe('parseCloudOptions', () => {
  // A blank setting is not an error: it gives null, which start() hands to initializeApp as "no
  // cloud".
  it.each([
    ['an empty setting', '  ', null],
    [
      'a complete configuration',
      CONFIG,
      expect.objectContaining({ apiKey: expect.any(String), appId: '1:123:android:abc' }),
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseCloudOptions(text)).toEqual(expected);
  });

  // Missing keys are gathered into one message instead of stopping at the first. storageBucket is
  // absent from that input too but is not in the expected list.
  it.each([
    ['text that is not JSON', '{apiKey', 'bukan JSON'],
    ['a list', '[]', 'harus berupa objek'],
    ['missing keys', '{"apiKey":"k"}', 'appId, messagingSenderId, projectId wajib diisi'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseCloudOptions(text)).toThrow(message);
  });
});
