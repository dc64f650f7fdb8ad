/*
 * Drives the tracker end to end: the service is started on a fake platform, its worker handler
 * stores fixes in `location.db`, and a real HTTP server on loopback receives the uploads. Tests
 * move the fake's time with `advance`, supply fixes with `here`, then compare the file's rows with
 * the recorded `posts`. The server, the fakes and the session live in variables that are rebuilt
 * before each test. A tick does not await its insert or its upload, so tests wait for the outcome
 * with `until` before they assert. Where rows must stay for counting, the server answers 503,
 * because a 200 makes the handler delete what it posted.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allTables } from '@/app/models/schema';
import { Confirm } from '@/app/widgets/confirm';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import type { SqliteEngine } from '@/db/engine';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { AuthService } from './auth_service';
import { LOCATION_COLUMNS, locationRowId, type TrackHandler } from './tracker_handler';
import { START_FAILED_TITLE, TrackService } from './tracker_service';
import { WarehouseDayStub } from './warehouse_fixture';
import { WarehouseService } from './warehouse_service';

/**
 * Four digits plus a 13-digit time make a 17-digit row id, so ids of these users keep the whole
 * time.
 */
const USER = 1001n;
const OTHER = 2002n;
const START = '2026-12-21T09:00:00+07:00';

/** The service-log endpoint on loopback: records each post and answers `status`, or holds it. */
interface LogPost {
  headers: IncomingHttpHeaders;
  body: { location_log: Record<string, unknown>[] };
}
let server: Server;
let posts: LogPost[];
let status: number;
/**
 * While set, the server keeps its reply back until this promise resolves; null lets it answer at
 * once.
 */
let hold: Promise<void> | null;
let fakes: FakePlatform;
let auth: AuthService;
let track: TrackService;

beforeEach(async () => {
  posts = [];
  status = 200;
  hold = null;
  server = createServer((req, res) => {
    let text = '';
    // A body may arrive in several chunks, so it is parsed only at the end of the request.
    req.on('data', (c) => {
      text += c;
    });
    req.on('end', async () => {
      // Recorded before the hold, so a test can see that a post has arrived while its reply is
      // still pending.
      posts.push({ headers: req.headers, body: parseJson(text) as LogPost['body'] });
      if (hold) await hold;
      // `status` is read when the reply is written, so a test may set it any time before then.
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{"success":true}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // `apiHost` can therefore not be set earlier.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  Config.apiHost = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  fakes = installFakePlatform({ now: START });
  // the tracking records with the location granted (without it the watch would ask first)
  fakes.location.permission = 'whileInUse';
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  auth = Registry.put(AuthService, new AuthService());
  // Needs `auth` from the line above, since the helper writes into that instance.
  signInAs(USER, 'token-a');
  track = Registry.put(TrackService, new TrackService());
});

afterEach(async () => {
  // The service stops before the registry and the server go, so no tick of this test runs into the
  // teardown.
  await fakes.foregroundService.stop();
  vi.restoreAllMocks();
  // One test fakes `setTimeout`; left faked, it would stall every later wait in `until`.
  vi.useRealTimers();
  Registry.reset();
  // The callback comes only after open connections have ended, so a reply still held would block
  // here.
  await new Promise((r) => server.close(r));
});

function signInAs(user: bigint | null, token: string | null): void {
  auth.userId = user;
  auth.jwt = token === null ? null : { type: 'Bearer', token };
}

/**
 * These are functions because `fakes` is replaced for each test and a restart replaces the
 * handler; a stored reference would go stale.
 */
const service = () => fakes.foregroundService;
const handler = () => service().handler as TrackHandler;
const db = () => service().database('location.db');
/**
 * The fix carries the fake clock's time, but a stored row takes its `timestamp` from the tick that
 * saves it.
 */
const here = () => fakes.location.emit(fakePosition(-6.175392, 106.827153, fakes.clock.now()));

/**
 * Oldest first, the reverse of the upload's order. Null columns stay in the result as null, and a
 * long id comes back as bigint while a small one is a number, which is why expectations use both.
 */
async function rows(where = ''): Promise<Record<string, unknown>[]> {
  const result = (await db()).run(`SELECT * FROM locations ${where} ORDER BY timestamp`);
  return result.rows.map((r) => Object.fromEntries(result.columns.map((c, i) => [c, r[i]])));
}

/**
 * Waits until `check` holds: for the change itself, however long a busy machine takes; the test's
 * own time-out ends a wait for what never comes.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 5));
}

/** `n` stored rows of `user`, 10 s apart from `START` on, written straight into the file. */
async function seed(engine: SqliteEngine, user: bigint, n: number, from = 0): Promise<void> {
  // Writing past the handler triggers no upload. The table must already exist, so callers start
  // the tracking first; `from` shifts the times of a second batch.
  for (let i = from; i < from + n; i++) {
    // Row 0 lies 1,000 s before `START` and row 24 lies 760 s before it, so the 25 rows of the
    // largest batch are older than any row a tick stores.
    const t = new Date(START).getTime() - 1_000_000 + i * 10_000;
    engine.run(
      'INSERT INTO locations (id, user_id, latitude, longitude, timestamp, is_mock) VALUES (?, ?, ?, ?, ?, 0)',
      [locationRowId(user.toString(), t), user, -6.2, 106.8, t],
    );
  }
}

describe('starting the tracking', () => {
  it('answers failure for a start before the service is configured; the tracker configures first', async () => {
    // Goes straight to the platform service, bypassing `TrackService`, so nothing has configured
    // it yet.
    const start = await service().start({
      serviceId: 256,
      notificationTitle: 't',
      notificationText: 't',
      initialRoute: '/',
      task: { callback: () => ({}) as never, worker: () => ({}) as never },
    });
    expect(start.success).toBe(false);
    expect(service().running).toBe(false);

    expect(await track.startService()).toEqual({ success: true });
    expect(service().options?.task.repeatMs).toBe(10_000);
    expect(service().request).toMatchObject({
      serviceId: 256,
      notificationTitle: 'Zuvra. is running',
      notificationText: 'Klik untuk membuka aplikasi',
      initialRoute: '/',
    });
    // the session's data, without a label after a start
    expect(handler()._taskData).toEqual({
      token: 'token-a',
      endpoint: `${Config.apiHost}service/serviceLog`,
      user_id: USER,
    });
  });

  it('a restart stops, waits 50 ms and starts again with fresh task data', async () => {
    await track.startService();
    track.updateTaskData({ label: 'visit' });
    const first = handler();
    expect(first._taskData.label).toBe('visit');
    // Only `setTimeout` is faked, the one timer the pause between stop and start depends on here.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Not awaited: the promise cannot settle until the test itself moves the timers on.
    const restart = track.startService();
    // One millisecond short of the pause: the stop has happened, the second start has not.
    await vi.advanceTimersByTimeAsync(49);
    expect(service().calls.map((c) => c.call)).toEqual(['start', 'stop']);
    expect(service().running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await restart).toEqual({ success: true });
    expect(service().calls.map((c) => c.call)).toEqual(['start', 'stop', 'start']);
    // A new handler begins with empty task data, so the label sent to the first one is gone unless
    // the start sends it again.
    expect(handler()).not.toBe(first);
    expect(handler()._taskData.label).toBeUndefined();
  });

  it('keeps the rows of an older file version, carried over by the columns both have', async () => {
    // The file is opened before the tracking starts, so the handler finds a table and a version
    // already there.
    const engine = await db();
    engine.run(
      'CREATE TABLE locations (id INTEGER PRIMARY KEY, user_id INTEGER, latitude REAL, timestamp INTEGER)',
    );
    engine.run(
      'INSERT INTO locations VALUES (100100000000000001, 1001, -6.2, 1), (100100000000000002, 1001, -6.3, 2)',
    );
    // Any version other than 5 makes the handler migrate when it opens the file.
    engine.run('PRAGMA user_version = 4');
    await track.startService();
    expect(engine.run('PRAGMA user_version').rows).toEqual([[5]]);
    // Index 1 of a `table_info` row is the column's name.
    expect(engine.run('PRAGMA table_info(locations)').rows.map((r) => r[1])).toEqual(
      LOCATION_COLUMNS.map(([c]) => c),
    );
    // `longitude` is null because the old table had no such column; `id`, `user_id`, `latitude`
    // and `timestamp` are the shared ones that get copied.
    expect((await rows()).map((r) => [r.id, r.latitude, r.longitude])).toEqual([
      [100100000000000001n, -6.2, null],
      [100100000000000002n, -6.3, null],
    ]);
  });
});

describe('the sales day keeping the tracking on', () => {
  /** The day open with the server's location log on: the warehouse asks for the tracking. */
  function openDay(): WarehouseDayStub {
    const day = Registry.put(WarehouseService, new WarehouseDayStub()) as WarehouseDayStub;
    // Replaces a getter on the instance; `restoreAllMocks` puts it back after the test.
    vi.spyOn(auth, 'enableLocationLog', 'get').mockReturnValue(true);
    runInAction(() => {
      day.ready = true;
    });
    return day;
  }
  const calls = () => service().calls.map((c) => c.call);

  it('sends a running tracking the new data instead of stopping and starting it again', async () => {
    const day = openDay();
    await day.handleForeGround();
    track.updateTaskData({ label: 'visit' });
    const running = handler();
    signInAs(USER, 'token-b');
    await day.handleForeGround();
    expect(calls()).toEqual(['start']);
    expect(handler()).toBe(running);
    // The handler replaces its whole task data with each message, so `label` survives only if the
    // app merges it into what it sends along with the new token.
    expect(running._taskData).toMatchObject({ token: 'token-b', user_id: USER, label: 'visit' });
  });

  it('asked while the app is in the background, starts only once the app is in front again', async () => {
    const day = openDay();
    fakes.appLifecycle.emit('paused');
    await day.handleForeGround();
    expect(calls()).toEqual([]);
    fakes.appLifecycle.emit('resumed');
    // The start follows from the lifecycle event and nothing returns its promise, so the test has
    // to poll for it.
    await until(() => service().running);
    expect(calls()).toEqual(['start']);
    expect(handler()._taskData.token).toBe('token-a');
  });

  it('asked from the background and then stopped, stays off when the app comes back', async () => {
    const day = openDay();
    fakes.appLifecycle.emit('paused');
    await day.handleForeGround();
    runInAction(() => {
      day.ready = false;
    });
    await day.handleForeGround();
    fakes.appLifecycle.emit('resumed');
    // An absence cannot be awaited, so a start wrongly left pending gets 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls()).toEqual(['stop']);
  });

  it('tells the salesman a start that fails', async () => {
    const day = openDay();
    vi.spyOn(service(), 'start').mockResolvedValue({ success: false, error: 'Izin lokasi belum diberikan.' });
    await day.handleForeGround();
    expect(Toast.def).toHaveBeenCalledWith('Izin lokasi belum diberikan.', {
      title: START_FAILED_TITLE,
      isError: true,
    });
  });
});

describe('asking for the permissions', () => {
  // Each case gives the fake's state, the location permission held, the answer to a location
  // request and the requests expected in order. An empty state keeps the fake's defaults.
  it.each([
    ['everything granted asks for nothing', {}, 'always', 'always', []],
    [
      'each missing grant is asked for in order',
      { notificationGranted: false, batteryExempt: false, exactAlarms: false },
      'whileInUse',
      'whileInUse',
      ['notification', 'battery', 'alarms', 'location', 'background'],
    ],
    [
      'a location granted "always" on request needs no background grant',
      {},
      'denied',
      'always',
      ['location'],
    ],
  ] as const)('%s', async (_case, state, permission, answer, asked) => {
    const fg = Object.assign(service(), state);
    Object.assign(fakes.location, { permission, requestAnswer: answer });
    const seen: string[] = [];
    // Notes the name before running the request, so `seen` holds the order of the calls, not of
    // their completion.
    const noting =
      <T>(name: string, run: () => Promise<T>) =>
      async () => {
        seen.push(name);
        return run();
      };
    vi.spyOn(fg, 'requestNotificationPermission').mockImplementation(
      noting('notification', async () => true),
    );
    vi.spyOn(fg, 'requestIgnoreBatteryOptimization').mockImplementation(noting('battery', async () => true));
    vi.spyOn(fg, 'openAlarmsAndRemindersSettings').mockImplementation(
      noting('alarms', async () => undefined),
    );
    // Bound before the spy is installed; looked up afterwards, it would be the spy calling itself.
    const request = fakes.location.requestPermission.bind(fakes.location);
    // The only request that still runs the fake's own code, so `requestAnswer` takes effect: an
    // answer of "always" is what spares the background request in the last case.
    vi.spyOn(fakes.location, 'requestPermission').mockImplementation(noting('location', request));
    vi.spyOn(fg, 'requestBackgroundLocation').mockImplementation(noting('background', async () => true));
    await track.requestPermissions();
    expect(seen).toEqual(asked);
  });
});

describe('recording', () => {
  it('stores one row every 10 s while a fix is known: none before it, 7 in the 70 s after', async () => {
    status = 503;
    await track.startService();
    // Two ticks pass without a fix, and the handler saves nothing on either.
    await service().advance(20_000);
    expect(await rows()).toEqual([]);
    here();
    await service().advance(70_000);
    await until(async () => (await rows()).length === 7);
    const stored = await rows();
    expect(stored).toHaveLength(7);
    const start = new Date(START).getTime();
    // The fix arrives at 20 s, so the seven ticks of the next 70 s fall at 30 to 90 s after
    // `START`.
    expect(stored.map((r) => r.timestamp)).toEqual([30, 40, 50, 60, 70, 80, 90].map((s) => start + s * 1000));
    expect(stored[0]).toMatchObject({
      user_id: Number(USER),
      latitude: -6.175392,
      longitude: 106.827153,
      accuracy: 5,
      is_mock: 0,
      label: null,
    });
  });

  it('stores nothing while the position stream is down: its last fix is not stamped again as new', async () => {
    status = 503;
    await track.startService();
    here();
    await service().advance(20_000);
    await until(async () => (await rows()).length === 2);
    // The handler's error callback clears the last fix, so later ticks have nothing to save.
    fakes.location.failStream();
    // the inserts of the fake's file run at once: three ticks would have stored three rows
    await service().advance(30_000);
    expect(await rows()).toHaveLength(2);
  });

  // The time has 13 digits and the id at most 18: 4 + 13 = 17 fits whole, 6 leaves room for 12,
  // and 7 leaves room for 11.
  it.each([
    ['a 4-digit user keeps the whole time', 1001n, (t: string) => `1001${t}`],
    ['a 6-digit user keeps the last 12 digits of the time', 123456n, (t: string) => `123456${t.slice(1)}`],
    [
      'a 7-digit user has the time cut by two leading digits',
      1234567n,
      (t: string) => `1234567${t.slice(2)}`,
    ],
  ])('%s in the row id, read and posted whole', async (_case, user, expected) => {
    signInAs(user, 'token-a');
    await track.startService();
    here();
    await service().advance(10_000);
    await until(() => posts.length === 1);
    // Exactly one tick has run, so the clock still shows the time that went into the id.
    const id = BigInt(expected(String(fakes.clock.now().getTime())));
    expect(String(id).length).toBeLessThanOrEqual(18);
    // a long id travels as text, every digit kept
    expect(posts[0].body.location_log.map((r) => r.id)).toEqual([String(id)]);
    // The delete must bind the very id that was stored; one rounded as a number could miss its
    // row, and this wait would time out.
    await until(async () => (await rows()).length === 0);
  });

  it('labels the rows from the task data the visit sends', async () => {
    status = 503;
    await track.startService();
    here();
    // The handler picks up its task data as a tick begins, so a label applies from the next tick
    // on and leaves stored rows alone.
    track.updateTaskData({ label: 'visit' });
    await service().advance(10_000);
    track.updateTaskData({ label: 'logs' });
    await service().advance(10_000);
    await until(async () => (await rows()).length === 2);
    expect((await rows()).map((r) => r.label)).toEqual(['visit', 'logs']);
  });
});

describe('uploading', () => {
  it.each([
    [200, 'deletes exactly the 10 newest rows it posted', 15],
    [500, 'deletes nothing', 25],
    // only 200 says the server took them: any other answer keeps every row
    [201, 'deletes nothing', 25],
    [204, 'deletes nothing', 25],
    [404, 'deletes nothing', 25],
    [401, 'deletes nothing', 25],
  ])('a reply %i %s', async (reply, _what, left) => {
    // Creates the table that `seed` fills. No fix is sent, so the direct `_doSyncData` call below
    // makes the only post.
    await track.startService();
    const engine = await db();
    await seed(engine, USER, 25);
    const all = await rows();
    status = reply;
    await handler()._doSyncData();
    expect(posts).toHaveLength(1);
    const posted = posts[0].body.location_log;
    // newest first, null columns left out
    expect(posted.map((r) => r.id)).toEqual(
      all
        .slice(-10)
        .reverse()
        .map((r) => String(r.id)),
    );
    expect(Object.keys(posted[0]).sort()).toEqual([
      'id',
      'is_mock',
      'latitude',
      'longitude',
      'timestamp',
      'user_id',
    ]);
    expect(posts[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer token-a',
    });
    // `all` runs oldest first, so the first 15 of 25 are what remains once the 10 newest are
    // deleted; 25 means nothing went.
    expect((await rows()).map((r) => r.id)).toEqual(all.slice(0, left).map((r) => r.id));
  });

  it.each([
    ['without "endpoint" posts nothing and the rows pile up', { user_id: USER, token: 't' }, false],
    ['without a token posts without "Authorization"', { user_id: USER, endpoint: 'log' }, true],
  ])('%s', async (_case, data, posting) => {
    status = 503;
    await track.startService();
    const task = { ...data } as Record<string, unknown>;
    // The server's port is not known when the table of cases is built, so "log" merely marks that
    // an endpoint is wanted and is replaced here.
    if (task.endpoint) task.endpoint = `${Config.apiHost}service/serviceLog`;
    // Replaces the session's task data as a whole, so the token sent at the start is gone in the
    // second case.
    service().sendDataToTask(task);
    here();
    await service().advance(30_000);
    await until(async () => (await rows()).length === 3);
    // a post is waited for; its absence is looked for a moment later
    if (posting) await until(() => posts.length > 0);
    else await new Promise((r) => setTimeout(r, 30));
    expect(posts.length > 0).toBe(posting);
    // Missing headers are filtered out, so any `Authorization` that was sent would remain and fail
    // the comparison.
    expect(posts.map((p) => p.headers.authorization).filter(Boolean)).toEqual([]);
  });

  it('starts no second upload during a slow one; the next tick after it ends posts again', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    hold = new Promise((r) => {
      release = r;
    });
    await track.startService();
    here();
    await service().advance(10_000);
    await until(() => posts.length === 1);
    // Two more ticks store their rows, but their uploads return at once because the first is still
    // waiting for its reply.
    await service().advance(20_000);
    expect(posts).toHaveLength(1);
    expect(await rows()).toHaveLength(3);
    release();
    hold = null;
    // the 200 deletes only the row it carried; those stored meanwhile wait for the next post
    await until(async () => (await rows()).length === 2);
    await service().advance(10_000);
    await until(() => posts.length === 2);
    // The two rows stored during the slow upload plus the one from this tick.
    expect(posts[1].body.location_log).toHaveLength(3);
    await until(async () => (await rows()).length === 0);
  });

  it("posts only the signed-in user's rows; another user's stay for that user", async () => {
    await track.startService();
    await seed(await db(), OTHER, 3);
    // Starting at 3 makes these rows newer than the other user's. All five would fit in one batch
    // of 10, so only the filter on the user keeps the others out.
    await seed(await db(), USER, 2, 3);
    await handler()._doSyncData();
    expect(posts[0].body.location_log.map((r) => r.user_id)).toEqual([Number(USER), Number(USER)]);
    expect((await rows()).map((r) => r.user_id)).toEqual([Number(OTHER), Number(OTHER), Number(OTHER)]);
  });
});

describe('signing out', () => {
  it('stops the tracking and clears its task data before the database is emptied', async () => {
    Registry.put(AppDb, await openTestDb({ tables: allTables() }));
    vi.spyOn(Confirm, 'show').mockResolvedValue(true);
    await track.startService();
    here();
    // Kept from before the sign-out, so the same handler can be examined after the service has
    // stopped.
    const task = handler();
    // The spy only watches; the reset still runs on the test database.
    const reset = vi.spyOn(AppDb.to, 'resetDb');
    const stop = vi.spyOn(service(), 'stop');
    await auth.signOut();
    expect(service().running).toBe(false);
    expect(service().calls.at(-1)?.call).toBe('stop');
    expect(service().sent.at(-1)).toEqual({});
    expect(task._taskData).toEqual({});
    // Vitest numbers calls across all mocks, so the order of two different spies can be compared.
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(reset.mock.invocationCallOrder[0]);
    // nothing records on: a task still there would store nothing without a user
    task.onRepeatEvent(fakes.clock.now());
    // The handler still has its fix, so it is the missing `user_id` that makes the save return
    // early; the pause gives a wrong insert time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(await rows()).toEqual([]);
  });
});
