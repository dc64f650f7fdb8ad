/*
 * Runs the trusted-time service against a started test server and a fake platform whose wall
 * clock, time since boot and boot id can be moved apart. A test takes an anchor online, disturbs
 * the clock or cuts the time endpoint, then checks the next reading and the number of fetches
 * answered. The suites cover a clock that counts from the boot of the device, one that restarts
 * with the app and one that stands still during sleep. Service, clock and preferences are shared
 * variables renewed before each test, and some tests replace the service to play a restart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import type { FakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import type { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform } from '@/platform/fake';
import type { FakePreferences } from '@/platform/preferences/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { defaultFaults } from '../../../server/state';
import { ApiService } from './api_service';
import {
  listingNow,
  readServerTime,
  SECURE_TIME_KEY,
  SECURE_TIME_SEEN_KEY,
  SecureTimeService,
  SYNC_FAILED,
} from './secure_time_service';

let server: RunningServer;
let clock: FakeClock;
let lifecycle: FakeAppLifecycle;
let prefs: FakePreferences;
let service: SecureTimeService;
/**
 * Counts the times the server reads its clock. A request refused by the fault switch leaves it
 * unchanged, so after going offline it still shows only the answered fetches.
 */
let fetches: number;
/** The server's clock runs 30 s ahead of the device: close enough to trust the anchor. */
let serverNow: Date;
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(() => {
  const fakes = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  clock = fakes.clock;
  lifecycle = fakes.appLifecycle;
  prefs = fakes.preferences;
  clock.advance(3_600_000); // an hour since boot
  // Stays fixed while the fake clock advances: a later fetch returns this same instant unless the
  // test assigns a new one.
  serverNow = new Date(clock.now().getTime() + 30_000);
  fetches = 0;
  server.state.now = () => {
    fetches++;
    return new Date(serverNow);
  };
  Config.apiHost = server.apiUrl;
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  Registry.put(ApiService, new ApiService());
  // built by hand: its start would begin fetches of its own
  service = new SecureTimeService();
});

afterEach(() => {
  vi.useRealTimers();
  service.onClose();
  Registry.reset();
  // The faults and the clock belong to the one server all tests share, so they are put back here;
  // otherwise a test that went offline would leave the next one without a first anchor.
  Object.assign(server.state.faults, defaultFaults());
  server.state.now = () => new Date();
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

const stored = () => JSON.parse(prefs.data.get(SECURE_TIME_KEY) ?? 'null');
/**
 * Fails only the time endpoint. The server keeps running, so undoing it takes no more than
 * restoring the default faults.
 */
const goOffline = () => Object.assign(server.state.faults, { mode: 'fail', only: new Set(['getUtcTime']) });

describe('trusted time', () => {
  it('fetches and stores the anchor at the first reading, then reads it without the network', async () => {
    const first = await service.loadTime();
    expect(fetches).toBe(1);
    expect(first.serverTime?.getTime()).toBe(serverNow.getTime());
    expect(Object.keys(stored())).toEqual([
      'server_time',
      'local_time',
      'elapsed_realtime',
      'boot_time',
      'boot_id',
    ]);
    // The anchor is kept as the server time minus the time since boot, one hour here. A later
    // reading only adds the current time since boot to it.
    expect(stored().boot_time).toBe(serverNow.getTime() - 3_600_000);

    // Both clocks move ten minutes together, so their difference stays 30 s, within the 60 s
    // limit, and no fetch is needed.
    clock.advance(10 * 60_000);
    const later = await service.loadTime();
    expect(fetches).toBe(1);
    expect(later.serverTime?.getTime()).toBe(serverNow.getTime() + 10 * 60_000);
    expect(later.localTime?.getTime()).toBe(clock.now().getTime());
  });

  it.each([
    ['a reboot (less time since boot)', () => clock.reboot()],
    [
      'a restart with more time since boot than before (another boot id)',
      () => {
        // After the reboot and two hours the time since boot is larger than the anchor's one hour,
        // so comparing durations would miss the restart; only the boot id gives it away.
        clock.reboot();
        clock.advance(2 * 3_600_000);
      },
    ],
    ['a device clock 61 s off the anchor', () => clock.setWall(new Date(serverNow.getTime() + 61_000))],
  ])('fetches again after %s', async (_case, change) => {
    await service.loadTime();
    change();
    await service.loadTime();
    expect(fetches).toBe(2);
  });

  it('trusts an anchor the device clock is 60.9 s away from', async () => {
    await service.loadTime();
    // The difference is cut to whole seconds before the comparison: 60,900 ms becomes 60, which is
    // not over 60. The 61,000 ms in the table above becomes 61 and forces a fetch.
    clock.setWall(new Date(serverNow.getTime() - 60_900));
    const reading = await service.loadTime();
    expect(fetches).toBe(1);
    expect(reading.serverTime?.getTime()).toBe(serverNow.getTime());
  });

  it('keeps business time when the user moves the device clock a day back', async () => {
    await service.loadTime();
    clock.setWall(new Date(clock.now().getTime() - 86_400_000));
    const reading = await service.loadTime();
    // the anchor was taken again from the server, never from the device
    expect(reading.serverTime?.getTime()).toBe(serverNow.getTime());
  });

  it('fails with "Failed to sync time" offline once the anchor is stale, and keeps the stored anchor', async () => {
    await service.loadTime();
    const anchor = prefs.data.get(SECURE_TIME_KEY);
    goOffline();
    clock.reboot();
    // This clock does not restart with the app, so nothing can be carried on and the service goes
    // straight to the server. The failed fetch throws before the preference is written, which
    // keeps the old anchor in place.
    await expect(service.loadTime()).rejects.toThrow(SYNC_FAILED);
    await expect(service.syncTime()).rejects.toThrow(SYNC_FAILED);
    expect(prefs.data.get(SECURE_TIME_KEY)).toBe(anchor);
    expect(service.trustedNow()).toBeNull();
  });

  // Without a boot time there is no estimate and the drift counts as zero, so the anchor is not
  // stale and no fetch is tried; the missing estimate then fails the reading.
  it('fails without fetching when the stored anchor has no boot time', async () => {
    await prefs.set(
      SECURE_TIME_KEY,
      JSON.stringify({ server_time: serverNow.getTime(), elapsed_realtime: 0 }),
    );
    await expect(service.loadTime()).rejects.toThrow(SYNC_FAILED);
    expect(fetches).toBe(0);
  });

  it('gives the trusted time without waiting only while this run holds a good anchor', async () => {
    expect(service.trustedNow()).toBeNull();
    await service.loadTime();
    clock.advance(1000);
    expect(service.trustedNow()?.getTime()).toBe(serverNow.getTime() + 1000);
    // The anchor is still in memory, but it is checked against the clock at each call, so a reboot
    // voids it at once.
    clock.reboot();
    expect(service.trustedNow()).toBeNull();
  });

  it('ticks every 300 ms until stopped', async () => {
    await service.loadTime();
    // Only the timeout functions are faked, and only after the first anchor was fetched, so the
    // readings below come from storage without a request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const readings: Date[] = [];
    const stop = service.current((r) => readings.push(r.serverTime!));
    await vi.advanceTimersByTimeAsync(299);
    expect(readings).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(readings).toHaveLength(1);
    // Each tick sets the next timer after its reading has settled. By 1,000 ms the ticks at 300,
    // 600 and 900 ms have run, and the fourth is waiting when the stop clears it.
    await vi.advanceTimersByTimeAsync(700);
    expect(readings).toHaveLength(3);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(readings).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the moment a list picks its day by', () => {
  const DAY = 86_400_000;
  // The expected times are functions because the table is built before beforeEach has set the
  // clocks.
  it.each([
    ['online, the device clock a day back: the trusted time', false, () => serverNow.getTime()],
    ['offline once the anchor is stale: the device time, unannounced', true, () => clock.now().getTime()],
  ])('%s', async (_, offline, expected) => {
    Registry.put(SecureTimeService, service);
    await service.loadTime();
    clock.setWall(new Date(clock.now().getTime() - DAY));
    if (offline) goOffline();
    // Drops what earlier steps may have reported, so the check below covers the listing's own
    // reading alone.
    vi.mocked(Toast.def).mockClear();
    expect((await listingNow()).getTime()).toBe(expected());
    expect(Toast.def).not.toHaveBeenCalled();
  });

  // Nothing is registered in this test, so the lookup finds no service and the device clock
  // answers directly.
  it('without the service: the device time', async () => {
    expect((await listingNow()).getTime()).toBe(clock.now().getTime());
  });
});

describe('offline on a clock that counts from the boot of the device, sleep included (the shell)', () => {
  const MINUTE = 60_000;
  // The last column is how far the trusted time must have moved on, or null when the reading must
  // fail. Half an hour forward leaves a difference of 1,770 s after the initial 30 s lead, well
  // over the limit. A sleep advances both clocks alike, so the anchor still holds.
  it.each<[string, () => void, number | null]>([
    // a moved clock is never taken: no business time until the server answers
    [
      'the device clock moved 30 minutes forward',
      () => clock.setWall(new Date(clock.now().getTime() + 30 * MINUTE)),
      null,
    ],
    [
      'the device clock moved 5 hours forward',
      () => clock.setWall(new Date(clock.now().getTime() + 300 * MINUTE)),
      null,
    ],
    ['a sleep of 2 hours', () => clock.sleep(120 * MINUTE), 120 * MINUTE],
    [
      'a sleep of 2 hours with the clock moved 30 minutes forward in it',
      () => {
        // The time since boot gains 120 minutes and the wall clock 150, so the sleep explains only
        // part of the advance and the anchor is refused.
        clock.sleep(120 * MINUTE);
        clock.setWall(new Date(clock.now().getTime() + 30 * MINUTE));
      },
      null,
    ],
  ])('%s', async (_case, change, advance) => {
    expect(clock.restartsWithApp).toBe(false);
    await service.loadTime();
    goOffline();
    change();
    if (advance === null) {
      await expect(service.loadTime()).rejects.toThrow(SYNC_FAILED);
      expect(service.trustedNow()).toBeNull();
    } else {
      expect((await service.loadTime()).serverTime?.getTime()).toBe(serverNow.getTime() + advance);
      expect(fetches).toBe(1);
    }
  });
});

describe('restart where the time since boot restarts with the app (the web)', () => {
  const HOUR = 3_600_000;
  const goOnline = () => Object.assign(server.state.faults, defaultFaults());

  /** Trusted once online, then the app closed for `closedMs` and opened again without a network. */
  async function restartedOffline(closedMs: number, clockChange = 0): Promise<SecureTimeService> {
    // Must be set before the first reading: the service keeps a reading for the next start only on
    // such a clock.
    clock.restartsWithApp = true;
    await service.loadTime();
    clock.advance(5 * 60_000);
    await service.loadTime(); // a reading of the run, kept for the next start
    service.onClose();
    goOffline();
    clock.restartApp(closedMs);
    clock.setWall(new Date(clock.now().getTime() + clockChange));
    // A new instance has no anchor or latest reading in memory, as after a real restart; it has
    // only what the preferences hold.
    service = new SecureTimeService();
    return service;
  }

  // The bound is exclusive: a gap of 86,399,000 ms passes and 86,400,000 ms does not. A gap of
  // zero is accepted as well.
  it.each([
    ['closed for 2 hours', 2 * HOUR, 0],
    ['closed for just under 24 hours', 24 * HOUR - 1000, 0],
    ['reopened at once', 0, 0],
  ])('goes on offline by the device clock: %s', async (_case, closedMs) => {
    const restarted = await restartedOffline(closedMs);
    const reading = await restarted.loadTime();
    // the last reading was 5 min after the fetch: the server's clock ran 30 s ahead all along
    const expected = serverNow.getTime() + 5 * 60_000 + closedMs;
    expect(reading.serverTime?.getTime()).toBe(expected);
    expect(restarted.trustedNow()?.getTime()).toBe(expected);
    clock.advance(60_000);
    // The stored anchor is still the one from before the restart. The second reading reuses the
    // carried anchor decided at the first, now a minute further on.
    expect((await restarted.loadTime()).serverTime?.getTime()).toBe(expected + 60_000);
    expect(fetches).toBe(1);
  });

  // The gap runs from the kept reading to the device time at the restart. Two hours back during
  // one hour closed gives minus one hour, and a negative gap is refused just like one of 24 hours.
  it.each([
    ['closed for 24 hours', 24 * HOUR, 0],
    ['closed for 3 days', 72 * HOUR, 0],
    ['the clock set back a minute while closed', 0, -60_000],
    ['the clock set back 2 hours while closed for an hour', HOUR, -2 * HOUR],
  ])('asks the server and fails offline: %s', async (_case, closedMs, change) => {
    const restarted = await restartedOffline(closedMs, change);
    await expect(restarted.loadTime()).rejects.toThrow(SYNC_FAILED);
    expect(restarted.trustedNow()).toBeNull();
  });

  it('does not accept a clock set back once it has caught up again in the same run', async () => {
    const restarted = await restartedOffline(0, -60_000);
    await expect(restarted.loadTime()).rejects.toThrow(SYNC_FAILED);
    // Measured again now, the gap would be minus 60 s plus 120 s, which is positive and
    // acceptable. The refusal must therefore be remembered for the whole run.
    clock.advance(2 * 60_000);
    await expect(restarted.loadTime()).rejects.toThrow(SYNC_FAILED);
  });

  it('asks the server without a kept reading, or with one that cannot be read', async () => {
    // The three values are a missing preference, text that does not parse, and valid JSON whose
    // trusted time is not a number.
    for (const kept of [null, 'not json', '{"trusted_time":"x","device_time":1}']) {
      const restarted = await restartedOffline(HOUR);
      if (kept === null) prefs.data.delete(SECURE_TIME_SEEN_KEY);
      else prefs.data.set(SECURE_TIME_SEEN_KEY, kept);
      await expect(restarted.loadTime()).rejects.toThrow(SYNC_FAILED);
      // The next pass begins with a fetch of its own, as it has no usable reading to go on from,
      // so the server must answer again and the service must be new.
      goOnline();
      service.onClose();
      service = new SecureTimeService();
    }
  });

  it('keeps the latest reading at most every 10 s, and at once after a fetch', async () => {
    clock.restartsWithApp = true;
    await service.loadTime();
    const seenAt = () => JSON.parse(prefs.data.get(SECURE_TIME_SEEN_KEY)!).device_time;
    const fetchedAt = clock.now().getTime();
    expect(seenAt()).toBe(fetchedAt);
    // Nine readings at one-second steps stay inside the 10 s window, so the saved one is still
    // that of the fetch. The tenth second reaches the limit exactly and saves.
    for (let i = 0; i < 9; i++) {
      clock.advance(1000);
      await service.loadTime();
    }
    expect(seenAt()).toBe(fetchedAt);
    clock.advance(1000);
    await service.loadTime();
    expect(seenAt()).toBe(fetchedAt + 10_000);
    // Only one second after the last save, yet a fetch writes regardless of the window, because it
    // brings a fresh server time.
    clock.advance(1000);
    await service.syncTime();
    expect(seenAt()).toBe(fetchedAt + 11_000);
  });

  it('fetches a fresh anchor quietly once the server answers again', async () => {
    // The helper's service is closed unused; the one under test is built after the fake timers, so
    // that its retry timer is a fake one.
    (await restartedOffline(HOUR)).onClose();
    // the retries run on a fake timer, each one awaited: nothing waits on the wall clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service = new SecureTimeService({ resyncEveryMs: 20 });
    const attempts = vi.spyOn(service, 'syncTime');
    const nextAttempt = async () => {
      const before = attempts.mock.calls.length;
      // Firing the timer calls the sync at once, but its request settles later. The promise is
      // therefore taken from the spy's results and awaited, with the expected offline failure
      // swallowed.
      await vi.advanceTimersByTimeAsync(20);
      expect(attempts.mock.calls).toHaveLength(before + 1);
      expect(attempts.mock.calls.at(-1)).toEqual([{ silent: true }]);
      const attempt = attempts.mock.results[before].value as Promise<unknown>;
      await attempt.catch(() => undefined);
      // the next retry is set once this one has settled
      await vi.advanceTimersByTimeAsync(0);
    };
    // This reading is carried over the restart, and that is what sets the first retry.
    await service.loadTime();
    const toasts = vi.mocked(Toast.def).mock.calls.length;
    for (let i = 0; i < 3; i++) await nextAttempt();
    expect(fetches).toBe(1);
    // One pending timer shows that a failed attempt sets exactly one successor and the retries do
    // not pile up.
    expect(vi.getTimerCount()).toBe(1);

    // The server now leads by 45 s instead of 30 s, so the reading below can tell the fetched
    // anchor from the carried one. The lead stays under 60 s to keep the new anchor from going
    // stale.
    serverNow = new Date(clock.now().getTime() + 45_000);
    goOnline();
    await nextAttempt();
    expect(fetches).toBe(2);
    expect(stored().boot_id).toBe(clock.bootId());
    expect((await service.loadTime()).serverTime?.getTime()).toBe(serverNow.getTime());
    // answered: no retry is left waiting
    expect(vi.getTimerCount()).toBe(0);
    expect(fetches).toBe(2);
    expect(vi.mocked(Toast.def).mock.calls.length).toBe(toasts);
  });

  it('on a clock that counts from the boot of the device, an app restart keeps the anchor and a reboot asks the server', async () => {
    await service.loadTime();
    goOffline();
    // On this clock an app restart changes neither the boot id nor the count since boot, so the
    // stored anchor holds by itself and no reading is ever kept under the second preference.
    clock.restartApp(2 * HOUR);
    service = new SecureTimeService();
    expect((await service.loadTime()).serverTime?.getTime()).toBe(serverNow.getTime() + 2 * HOUR);
    clock.reboot();
    await expect(new SecureTimeService().loadTime()).rejects.toThrow(SYNC_FAILED);
    expect(prefs.data.has(SECURE_TIME_SEEN_KEY)).toBe(false);
  });
});

describe('a sleep where the time since boot stands still in it (the page’s clock)', () => {
  const HOUR = 3_600_000;

  /** Trusted once online, a reading 5 min later, then offline. */
  async function trustedThenOffline(): Promise<void> {
    clock.restartsWithApp = true;
    await service.loadTime();
    clock.advance(5 * 60_000);
    await service.loadTime();
    goOffline();
  }
  // The trusted time of the reading before the sleep; what follows is counted from here, not from
  // the fetch.
  const lastReading = () => serverNow.getTime() + 5 * 60_000;

  // The page's clock gains nothing in a sleep, so five minutes leave the anchor 270 s behind the
  // device and stale. In the last case the device clock still went 50 minutes forward, so the
  // reading is accepted and moves on by those 50.
  it.each([
    ['a sleep of 5 minutes', 5 * 60_000, 0],
    ['a sleep of just under 24 hours', 24 * HOUR - 1000, 0],
    ['a sleep of an hour with the clock put back 10 minutes meanwhile', HOUR, -10 * 60_000],
  ])('goes on offline by the device clock after %s', async (_case, sleptMs, change) => {
    await trustedThenOffline();
    clock.sleep(sleptMs);
    clock.setWall(new Date(clock.now().getTime() + change));
    const reading = await service.loadTime();
    expect(reading.serverTime?.getTime()).toBe(lastReading() + sleptMs + change);
    clock.advance(60_000);
    expect((await service.loadTime()).serverTime?.getTime()).toBe(lastReading() + sleptMs + change + 60_000);
    expect(fetches).toBe(1);
  });

  it.each([
    ['a sleep of 24 hours', () => clock.sleep(24 * HOUR)],
    [
      'the clock put back 3 minutes after 10 minutes awake (it went on, but less than the time awake)',
      () => {
        // Ten minutes awake against seven on the device clock: going on from it would put the
        // trusted time three minutes behind what it had already reached.
        clock.advance(10 * 60_000);
        clock.setWall(new Date(clock.now().getTime() - 3 * 60_000));
      },
    ],
    [
      'the clock put back 20 minutes during a sleep of 10',
      () => {
        // The net advance is minus ten minutes, so the gap fails both tests: it is less than the
        // time awake, here zero, and it is negative.
        clock.sleep(10 * 60_000);
        clock.setWall(new Date(clock.now().getTime() - 20 * 60_000));
      },
    ],
  ])('asks the server and fails offline after %s', async (_case, change) => {
    await trustedThenOffline();
    change();
    await expect(service.loadTime()).rejects.toThrow(SYNC_FAILED);
    expect(service.trustedNow()).toBeNull();
  });

  it('goes on across one sleep after another, each from the latest reading', async () => {
    await trustedThenOffline();
    clock.sleep(30 * 60_000);
    expect((await service.loadTime()).serverTime?.getTime()).toBe(lastReading() + 30 * 60_000);
    clock.advance(2 * 60_000);
    // Needed to move the latest reading to 32 minutes. The second gap is then the three-hour sleep
    // alone, and each sleep gets its own 24-hour bound.
    await service.loadTime();
    clock.sleep(3 * HOUR);
    expect((await service.loadTime()).serverTime?.getTime()).toBe(lastReading() + 32 * 60_000 + 3 * HOUR);
    expect(fetches).toBe(1);
  });

  it('moves the time on when the app comes back, before anything reads it', async () => {
    clock.restartsWithApp = true;
    service.onInit();
    await vi.waitFor(() => expect(service.trustedNow()).not.toBeNull());
    goOffline();
    clock.sleep(2 * HOUR);
    // The synchronous reading only checks the anchor and does not repair it. After the sleep the
    // anchor is 7,170 s behind, so this stays null until something loads the time.
    expect(service.trustedNow()).toBeNull();
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(service.trustedNow()).not.toBeNull());
    // Moving on by the device clock's advance preserves the server's 30 s lead from the last
    // reading.
    expect(service.trustedNow()?.getTime()).toBe(clock.now().getTime() + 30_000);
  });

  it('asks the server again quietly while the time rests on the device clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service = new SecureTimeService({ resyncEveryMs: 20 });
    await trustedThenOffline();
    clock.sleep(HOUR);
    // Going on across the sleep also withdraws the mark that this run rests on a fetch. Without
    // that the earlier successful fetch would keep the retry from being set.
    await service.loadTime();
    expect(fetches).toBe(1);
    serverNow = new Date(clock.now().getTime() + 45_000);
    Object.assign(server.state.faults, defaultFaults());
    const attempt = vi.spyOn(service, 'syncTime');
    await vi.advanceTimersByTimeAsync(20);
    expect(attempt.mock.calls).toEqual([[{ silent: true }]]);
    await (attempt.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    expect(fetches).toBe(2);
    expect((await service.loadTime()).serverTime?.getTime()).toBe(serverNow.getTime());
  });
});

describe('server time text', () => {
  // The row without a zone expects midnight at +07:00, so it holds only where the tests run in
  // that zone. Epoch counts are told apart by their length: ten digits are seconds, thirteen are
  // milliseconds.
  it.each([
    ['UTC text', '2026-12-21T00:00:00Z', '2026-12-21T07:00:00+07:00'],
    ['text without zone, read as local midnight', '2026-12-21T00:00:00', '2026-12-21T00:00:00+07:00'],
    ['local 07:00 with its offset', '2026-12-21 07:00:00+07:00', '2026-12-21T00:00:00Z'],
    ['epoch seconds', 1_797_811_200, '2026-12-21T00:00:00Z'],
    ['epoch milliseconds', 1_797_811_200_000, '2026-12-21T00:00:00Z'],
    ['a real 1 January 1999', '1999-01-01T00:00:00', '1999-01-01T00:00:00+07:00'],
  ])('reads %s', (_case, value, expected) => {
    expect(readServerTime(value)?.getTime()).toBe(new Date(expected).getTime());
  });

  // The parser answers unreadable text with 1 January 1999, which is turned into null unless the
  // text itself begins with that date, as in the last row above.
  it.each([['not a date'], [''], [12.5], [12345678901234567n], [{}], [null]])('refuses %s', (value) => {
    expect(readServerTime(value)).toBeNull();
  });
});
