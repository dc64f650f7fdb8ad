/*
 * Checks how `WebLocation` spreads a single browser watch over several watchers and over
 * current-position requests. The fake browser goes silent in the same way as Chromium, so code
 * that opened a second watch, or asked for a position while one runs, would get no fix. Tests push
 * fixes and failures through `geo.move` and `geo.fail`, which call back synchronously, and read
 * `started`, `asked` and `running` to see what the browser was asked to do. A fresh `geo` is put
 * on a stubbed `navigator` before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocation } from './web';

/** A browser that, like Chromium, answers only the first of several watches of a page. */
class OneWatchGeolocation {
  private watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  private next = 1;
  started = 0;
  /** Current-position requests asked of the browser. */
  asked = 0;

  /** Like Chromium: answered only while no watch of the page runs. */
  getCurrentPosition(ok: PositionCallback): void {
    // Counted before the check, so a request the browser leaves unanswered shows up too.
    this.asked++;
    if (this.watches.size === 0) {
      ok({
        coords: { latitude: -6.9, longitude: 106.9, accuracy: 5 },
        timestamp: Date.now(),
      } as GeolocationPosition);
    }
  }

  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): number {
    this.started++;
    const id = this.next++;
    this.watches.set(id, { ok, fail });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  get running(): number {
    return this.watches.size;
  }

  move(latitude: number, longitude: number): void {
    // A Map keeps insertion order, so this is the oldest watch still running; with none, the
    // optional call does nothing.
    const first = [...this.watches.values()][0];
    first?.ok({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition);
  }

  fail(message: string): void {
    const first = [...this.watches.values()][0];
    first?.fail?.({ message } as GeolocationPositionError);
  }
}

let geo: OneWatchGeolocation;

beforeEach(() => {
  geo = new OneWatchGeolocation();
  vi.stubGlobal('navigator', { geolocation: geo });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Microtasks run in the order they were queued, so awaiting this lets a delivery queued earlier by
 * `watchPosition` finish first.
 */
const flush = () => new Promise((resolve) => queueMicrotask(() => resolve(null)));

describe('WebLocation.watchPosition', () => {
  it('watchers share one browser watch: a later one gets the latest fix at once and every later fix', async () => {
    const web = new WebLocation();
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = web.watchPosition({}, (f) => first.push(f.latitude));
    geo.move(-6.1, 106.8);
    const stopSecond = web.watchPosition({}, (f) => second.push(f.latitude));
    // The joining watcher gets -6.1 in a microtask. Without this wait the next move would reach it
    // first, and its list would not start with -6.1.
    await flush();
    geo.move(-6.2, 106.8);
    expect([first, second, geo.started]).toEqual([[-6.1, -6.2], [-6.1, -6.2], 1]);
    // Removes one watcher only; the browser watch must go on for the second and end with
    // `stopSecond`.
    stopFirst();
    geo.move(-6.3, 106.8);
    expect([first.length, second]).toEqual([2, [-6.1, -6.2, -6.3]]);
    stopSecond();
    expect(geo.running).toBe(0);
  });

  it("each watcher keeps its own distance filter, and a failure reaches every watcher's handler", () => {
    const web = new WebLocation();
    const filtered: number[] = [];
    const all: number[] = [];
    const errors: string[] = [];
    web.watchPosition(
      { distanceFilter: 50 },
      (f) => filtered.push(f.latitude),
      (e) => errors.push(String(e)),
    );
    web.watchPosition(
      {},
      (f) => all.push(f.latitude),
      (e) => errors.push(String(e)),
    );
    // The first fix passes any filter, since nothing was delivered yet. Later ones are measured
    // from the last delivered fix, not the last seen: 11 m is under 50 and is dropped, 111 m is
    // passed on.
    geo.move(-6.2, 106.8);
    geo.move(-6.2001, 106.8); // about 11 m on
    geo.move(-6.201, 106.8); // about 111 m from the first
    geo.fail('User denied Geolocation');
    expect([filtered, all.length]).toEqual([[-6.2, -6.201], 3]);
    expect(errors).toEqual(['Error: User denied Geolocation', 'Error: User denied Geolocation']);
  });

  it('a watch started after all stopped is a new browser watch, with no fix of the old one', async () => {
    const web = new WebLocation();
    const stop = web.watchPosition({}, () => undefined);
    geo.move(-6.1, 106.8);
    stop();
    const later: number[] = [];
    web.watchPosition({}, (f) => later.push(f.latitude));
    // Gives a leftover fix the chance to arrive, so that the empty list proves the old one was
    // dropped when the last watcher stopped.
    await flush();
    expect([later, geo.started]).toEqual([[], 2]);
  });
});

describe('WebLocation.getCurrentPosition', () => {
  const latitude = (p: Promise<{ latitude: number }>) => p.then((f) => f.latitude);

  it('while the shared watch runs, its latest fix answers at once (however old), or else its next one; without a watch the browser is asked', async () => {
    const web = new WebLocation();
    // -6.9 comes only from the browser's own current-position answer and -6.1 only from the watch,
    // so the latitude tells which of them replied.
    expect(await latitude(web.getCurrentPosition())).toBe(-6.9);
    expect(geo.asked).toBe(1);

    const stop = web.watchPosition({ distanceFilter: 3 }, () => undefined);
    // Left pending on purpose: it joins the watchers and is settled by the move below. Ending it
    // releases its own watcher only, so the shared watch keeps running.
    const beforeFirstFix = latitude(web.getCurrentPosition());
    geo.move(-6.1, 106.8);
    expect(await beforeFirstFix).toBe(-6.1);
    // the device has stood still since: the watch reports no move, and its fix is still where it is
    expect(await latitude(web.getCurrentPosition())).toBe(-6.1);
    expect(geo.asked).toBe(1);

    // The last watcher leaves, which clears the browser watch and its stored fix; the next request
    // therefore goes to the browser and `asked` rises to 2.
    stop();
    expect(await latitude(web.getCurrentPosition())).toBe(-6.9);
    expect(geo.asked).toBe(2);
  });

  it('a request waiting for the running watch gives up at its time-out, and hears its failure', async () => {
    // Must come before the requests, whose time-outs are set as soon as they are made.
    vi.useFakeTimers();
    try {
      const web = new WebLocation();
      web.watchPosition({}, () => undefined);
      const timedOut = web.getCurrentPosition({ timeoutMs: 1_000 });
      const failed = web.getCurrentPosition({ timeoutMs: 60_000 });
      // Attached before time moves on, so neither rejection is ever without a handler.
      const outcome = Promise.allSettled([timedOut, failed]);
      // Ends the 1,000 ms request alone; the 60,000 ms one is still waiting when the failure
      // comes.
      vi.advanceTimersByTime(1_000);
      geo.fail('Position unavailable');
      const [a, b] = await outcome;
      expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
      expect(String((b as PromiseRejectedResult).reason)).toContain('Position unavailable');
      // a late fix reaches no request that has ended
      geo.move(-6.1, 106.8);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
