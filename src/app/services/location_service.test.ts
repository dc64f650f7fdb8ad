/*
 * Exercises the location service: how access is granted, which of a tracked, last known or fresh
 * fix is answered, tracking while the sales day is open, and the streams a screen opens for
 * itself. Each test gets a fake platform at a fixed time and a warehouse stub whose `ready` flag
 * is the sales-day gate, while Nav starts on '/root' so that a move to the permission page can be
 * seen. start() builds the registered service, which learns the permission and the service switch
 * asynchronously. Tests therefore await refreshState or poll with vi.waitFor before they expect a
 * watch.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { WATCH_RETRY_MS } from '@/platform/location/steady_watch';
import { LocationService } from './location_service';
import { WarehouseDayStub } from './warehouse_fixture';
import { WarehouseService } from './warehouse_service';

let fakes: FakePlatform;
let warehouse: WarehouseDayStub;

/** Opens or closes the sales day, which tracking follows. */
function setDayOpen(open: boolean): void {
  // MobX runs the dependent reactions when the outermost action ends, so a change of the gate has
  // taken effect by the time setDayOpen returns and tests can check `watching` on the next line.
  runInAction(() => {
    warehouse.ready = open;
  });
}

beforeEach(() => {
  fakes = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  warehouse = Registry.put(WarehouseService, new WarehouseDayStub()) as WarehouseDayStub;
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/permission-locations', page: () => null },
  ]);
  // Starting from a known route makes '/permission-locations' in a later check proof that the
  // service navigated there.
  Nav.offAll('/root');
});

afterEach(() => {
  // Some tests fake the timers; the real ones return before the registry is reset and the next
  // test starts.
  vi.useRealTimers();
  Registry.reset();
});

function start(): LocationService {
  // The service is built at the first `.to`, so whatever a test sets on the fakes before start()
  // is already in place when it starts.
  Registry.lazyPut(LocationService, () => new LocationService());
  return LocationService.to;
}

/**
 * Counted back from the fake clock, not the machine's time, so that ages match what the service
 * computes from the same clock.
 */
const secondsAgo = (s: number) => new Date(fakes.clock.now().getTime() - s * 1000);

describe('location access', () => {
  // `permission` is the state before the call and `answer` what the fake replies when asked. The
  // rows set the two against each other: with the service off the permission alone would do, and
  // for 'always' a needless request would be answered with a refusal.
  const cases = [
    {
      name: 'service off',
      service: false,
      permission: 'whileInUse',
      answer: 'whileInUse',
      error: 'Location service not enabled',
    },
    {
      name: 'denied and refused again',
      service: true,
      permission: 'denied',
      answer: 'denied',
      error: 'Location permission not granted',
    },
    {
      name: 'permanently denied',
      service: true,
      permission: 'deniedForever',
      answer: 'whileInUse',
      error: 'Location permission not granted',
    },
    { name: 'granted on request', service: true, permission: 'denied', answer: 'whileInUse', error: null },
    { name: 'always', service: true, permission: 'always', answer: 'denied', error: null },
  ] as const;

  it.each(cases)('$name', async ({ service, permission, answer, error }) => {
    fakes.location.serviceEnabled = service;
    fakes.location.permission = permission;
    fakes.location.requestAnswer = answer;
    const svc = new LocationService();
    if (error) await expect(svc.initService()).rejects.toThrow(error);
    else await expect(svc.initService()).resolves.toBe(true);
    expect(svc.serviceEnabled).toBe(service);
    expect(svc.hasPermission).toBe(svc.permission !== 'denied');
    // No request is made with the service off or with 'always'. 'deniedForever' is still asked
    // once, and the error stands although the configured answer would grant access.
    expect(fakes.location.requests).toBe(service && permission !== 'always' ? 1 : 0);
  });
});

describe('getCurrent', () => {
  beforeEach(() => {
    fakes.location.permission = 'always';
  });

  it('answers a tracked fix younger than 20 s without asking the platform', async () => {
    setDayOpen(true);
    const svc = start();
    // Tracking needs the permission to have been read, so without this step the fix emitted below
    // would find no watch.
    await svc.refreshState();
    fakes.location.emit(fakePosition(-6.1, 106.1, fakes.clock.now()));
    fakes.location.current = fakePosition(-6.9, 106.9);
    fakes.clock.advance(19_000);
    expect((await svc.getCurrent()).latitude).toBe(-6.1);
    // This brings the tracked fix to exactly 20 s. The limit is exclusive: at 19 s the tracked
    // -6.1 is answered, at 20 s the platform is asked and gives -6.9.
    fakes.clock.advance(1_000);
    expect((await svc.getCurrent()).latitude).toBe(-6.9);
  });

  // Here the limit is inclusive: a last known fix of 120 s is still used, one of 121 s makes way
  // for the platform's current fix.
  it.each([
    [120, -6.5],
    [121, -6.9],
  ])('a last known fix %i s old is %s', async (age, expected) => {
    const svc = start();
    fakes.location.lastKnown = fakePosition(-6.5, 106.5, secondsAgo(age));
    fakes.location.current = fakePosition(-6.9, 106.9);
    expect((await svc.getCurrent()).latitude).toBe(expected);
  });

  it('falls back to an hours-old fix when a fresh one times out, and fails without any', async () => {
    vi.useFakeTimers();
    const svc = start();
    fakes.location.hangCurrent = true;
    // Three hours is 10,800 s, far over the 120 s limit, so this fix can be answered only after
    // the request for a fresh one has timed out.
    fakes.location.lastKnown = fakePosition(-6.5, 106.5, secondsAgo(3 * 3600));
    // Kept as a promise and not awaited yet: the platform's request hangs, so it settles only when
    // the fake timers are moved on.
    const withOld = svc.getCurrent();
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await withOld).latitude).toBe(-6.5);

    // A second instance, so that no fix the first one may remember can stand in for the missing
    // one.
    const fresh = new LocationService();
    fakes.location.lastKnown = null;
    const without = fresh.getCurrent();
    // The expectation is attached before the timers move. The rejection happens during the
    // advance, and without a handler by then it would count as unhandled and fail the run.
    const failed = expect(without).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(5_000);
    await failed;
  });

  it('fails with "Service unavailable" and opens the permission page when the service is off', async () => {
    const svc = start();
    fakes.location.serviceEnabled = false;
    await expect(svc.getCurrent()).rejects.toThrow('Service unavailable');
    expect(Nav.currentRoute).toBe('/permission-locations');
  });
});

describe('location switched off while the app is open, where the permission cannot be read with it off (the shell)', () => {
  beforeEach(() => {
    fakes.location.permissionNeedsService = true;
    fakes.location.permission = 'whileInUse';
  });

  it('a fix fails with "Service unavailable", records the service off and opens the permission page', async () => {
    const svc = start();
    // Waits until the service has recorded the switch as on, so the false expected below must come
    // from getCurrent noticing the change.
    await vi.waitFor(() => expect(svc.serviceEnabled).toBe(true));
    // no installed plugin tells the switch while the app is in front
    fakes.location.serviceEnabled = false;
    await expect(svc.getCurrent()).rejects.toThrow('Service unavailable');
    // The permission keeps its last read value, because it cannot be read while the service is
    // off.
    expect([svc.serviceEnabled, svc.permission]).toEqual([false, 'whileInUse']);
    expect(Nav.currentRoute).toBe('/permission-locations');
  });

  it.each([
    ['the location check', (svc: LocationService) => svc.initService()],
    ['a permission request', (svc: LocationService) => svc.requestPermission()],
  ])('%s records the service off and shows no dialog', async (_case, ask) => {
    const svc = new LocationService();
    await svc.initService();
    // The first initService has already asked once, as 'whileInUse' does in the access cases, so
    // the check compares with this count and not with zero.
    const asked = fakes.location.requests;
    fakes.location.serviceEnabled = false;
    await expect(ask(svc)).rejects.toThrow('Location service not enabled');
    expect([svc.serviceEnabled, svc.permission, svc.hasPermission]).toEqual([false, 'whileInUse', true]);
    expect(fakes.location.requests).toBe(asked);
  });
});

describe('tracking', () => {
  it('follows the sales-day gate, once the permission is granted, and the service switch', async () => {
    const svc = start();
    expect(svc.isTracking).toBe(false);
    fakes.location.permission = 'whileInUse';
    setDayOpen(true);
    // the permission not read yet: nothing watches
    expect(fakes.location.watching).toBe(false);
    await svc.refreshState();
    expect(fakes.location.watching).toBe(true);
    setDayOpen(false);
    expect(fakes.location.watching).toBe(false);
    // setService announces the change to the service, unlike assigning serviceEnabled, which
    // alters the fake silently. The service handles the news asynchronously, hence the polling
    // after each switch.
    fakes.location.setService(true);
    await vi.waitFor(() => expect(svc.serviceEnabled).toBe(true));
    // The switch alone is not enough: with the day closed, turning the service on must not start a
    // watch.
    expect(fakes.location.watching).toBe(false);
    setDayOpen(true);
    expect(fakes.location.watching).toBe(true);
    fakes.location.setService(false);
    await vi.waitFor(() => expect(fakes.location.watching).toBe(false));
    expect(svc.serviceEnabled).toBe(false);
    fakes.location.setService(true);
    await vi.waitFor(() => expect(fakes.location.watching).toBe(true));
  });

  it('with the permission not granted an open day watches nothing until the one request grants it', async () => {
    // the geolocation plugin's watch asks for the permission itself: a watch started before the
    // grant would show its dialog beside the app's own request, and Android cancels one of the two
    fakes.location.permission = 'denied';
    fakes.location.requestAnswer = 'whileInUse';
    // The day is open before the service exists, so the missing permission is the one thing
    // holding the watch back.
    setDayOpen(true);
    const svc = start();
    expect(fakes.location.watching).toBe(false);
    await vi.waitFor(() => expect(svc.permission).toBe('whileInUse'));
    expect(fakes.location.watching).toBe(true);
    expect({ asked: fakes.location.requests, cancelled: fakes.permissionDialog.cancelled }).toEqual({
      asked: 1,
      cancelled: 0,
    });
  });

  it('hands tracked fixes to the profile sink, and keeps tracking when the sink fails', async () => {
    setDayOpen(true);
    const svc = start();
    fakes.location.permission = 'whileInUse';
    await svc.refreshState();
    const seen: number[] = [];
    // The sink notes the fix and then throws. The second fix arriving shows that the error did not
    // end the subscription, and lastPosition moving to -6.4 that the service still stores fixes.
    svc.positionSink = (fix) => {
      seen.push(fix.latitude);
      throw new Error('no profile');
    };
    fakes.location.emit(fakePosition(-6.3, 106.3));
    fakes.location.emit(fakePosition(-6.4, 106.4));
    expect(seen).toEqual([-6.3, -6.4]);
    expect(svc.lastPosition?.latitude).toBe(-6.4);
  });
});

describe('tracking after the platform’s watch fails', () => {
  it('watches again after a pause, and the fixes reach the service again', async () => {
    // Only the two timeout functions are faked, which is enough to control the pause before the
    // retry; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setDayOpen(true);
    fakes.location.permission = 'whileInUse';
    const svc = start();
    await svc.refreshState();
    fakes.location.failStream();
    expect(fakes.location.watching).toBe(false);
    // Moves on by exactly the retry pause, after which the watch must be running again without a
    // call from the test.
    await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS);
    expect(fakes.location.watching).toBe(true);
    fakes.location.emit(fakePosition(-6.5, 106.5));
    expect([svc.isTracking, svc.lastPosition?.latitude]).toEqual([true, -6.5]);
  });
});

describe('a screen stream of its own', () => {
  it.each([
    { case: 'the service off', service: false, permission: 'always' as const, fails: true },
    { case: 'the permission refused', service: true, permission: 'deniedForever' as const, fails: true },
    { case: 'access granted', service: true, permission: 'whileInUse' as const, fails: false },
  ])('with $case it fails at once: $fails', async ({ service, permission, fails }) => {
    fakes.location.serviceEnabled = service;
    fakes.location.permission = permission;
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    start().watchPosition(
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    // Waits for whichever outcome comes first, so the failing rows and the granted one share the
    // same steps; the two checks below then tell them apart.
    await vi.waitFor(() => expect(errors.length > 0 || fakes.location.watching).toBe(true));
    expect(errors.length > 0).toBe(fails);
    // No sales day is opened here, so a running watch can only belong to the screen's own stream.
    expect(fakes.location.watching).toBe(!fails);
  });

  it('delivers each fix and a failure of the stream until it is disposed', async () => {
    fakes.location.permission = 'always';
    const fixes: number[] = [];
    const errors: string[] = [];
    const stop = start().watchPosition(
      (f) => fixes.push(f.latitude),
      (e) => errors.push(String(e)),
    );
    await vi.waitFor(() => expect(fakes.location.watching).toBe(true));
    fakes.location.emit(fakePosition(-6.1, 106.8));
    fakes.location.failStream(new Error('GPS mati'));
    // The first failure reaches the callback because it comes before this call; the fix and the
    // failure sent afterwards must both be dropped, and the platform's watch must have ended.
    stop();
    fakes.location.emit(fakePosition(-6.3, 106.8));
    fakes.location.failStream();
    expect([fixes, errors, fakes.location.watching]).toEqual([[-6.1], ['Error: GPS mati'], false]);
  });

  it('disposed before the platform answered, it never starts', async () => {
    fakes.location.permission = 'always';
    const service = start();
    // The spy is set after start(), so its first recorded call is the one made by watchPosition,
    // and its result is the promise that the stream waits for.
    const refreshed = vi.spyOn(service, 'refreshState');
    const watch = vi.spyOn(fakes.location, 'watchPosition');
    const stop = service.watchPosition(
      () => undefined,
      () => undefined,
    );
    // Runs in the same turn as watchPosition, before refreshState can have settled.
    stop();
    await refreshed.mock.results[0].value;
    // Gives the code waiting on refreshState one more microtask turn; checked sooner, the test
    // could pass merely because the watch had not been started yet.
    await Promise.resolve();
    expect(watch).not.toHaveBeenCalled();
  });
});
