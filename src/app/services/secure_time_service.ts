import { action, makeObservable, observableRef } from 'mobx';
import { MyTime } from '@/app/models/my_time';
import { isPlainMap } from '@/app/utils/map_extensions';
import { Parser, unreadableDate } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { appLifecycle } from '@/platform/app_lifecycle';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/preferences';
import { ApiService } from './api_service';
import { SecureTimeRef } from './service_refs';

/** Preference holding the JSON text of the anchor of the last successful fetch. */
export const SECURE_TIME_KEY = 'secureTime';
/**
 * Preference holding the latest trusted reading with the device time it was seen at, for clocks
 * whose time since boot restarts with the app (the web): a restart continues from it.
 */
export const SECURE_TIME_SEEN_KEY = 'secureTimeSeen';
export const SYNC_FAILED = 'Failed to sync time';
/** The anchored time and the device clock may disagree by this many whole seconds. */
const MAX_DRIFT_S = 60;
const TICK_MS = 300;
const FETCH_TIMEOUT_S = 3;
/** A restart continues on the device clock's word only across a shorter gap than this. */
export const MAX_RESTART_GAP_MS = 24 * 3_600_000;
/** The latest reading is saved at most this often (the on-screen clocks read every 300 ms). */
const SEEN_SAVE_EVERY_MS = 10_000;
/** While the time rests on the device clock's word, the server is asked again this often. */
const RESYNC_EVERY_MS = 30_000;

/**
 * Whether a restart or a sleep may go on from the last trusted reading by the device clock's advance
 * since then: the clock must not have gone back, and the gap must be under 24 hours.
 */
export function restartGapAccepted(gapMs: number): boolean {
  return Number.isFinite(gapMs) && gapMs >= 0 && gapMs < MAX_RESTART_GAP_MS;
}

interface SeenReading {
  trusted: number;
  device: number;
}

/** A trusted reading of this run, with the device time and the time since boot it was taken at. */
interface RunReading extends SeenReading {
  elapsed: number;
}

function readSeen(text: string | null): SeenReading | null {
  if (text === null) return null;
  try {
    const map: unknown = JSON.parse(text);
    if (!isPlainMap(map)) return null;
    const { trusted_time: trusted, device_time: device } = map;
    if (typeof trusted !== 'number' || typeof device !== 'number') return null;
    if (!Number.isFinite(trusted) || !Number.isFinite(device)) return null;
    return { trusted, device };
  } catch {
    return null;
  }
}

/** A trusted-clock reading of the older form, as the root screen reads it. */
export type TrustedReading = MyTime;

/**
 * The server's time from the reply's "data": ISO text (without a zone: device-local) or an epoch
 * count by its digit count. Anything unreadable gives null: a made-up date would anchor every
 * business date of the day to it.
 */
export function readServerTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  try {
    if (typeof value === 'string') {
      const text = value.trim();
      if (text === '') return null;
      const date = Parser.toDateTime(text);
      if (date === null || Number.isNaN(date.getTime())) return null;
      // the parser's stand-in for an unreadable text is 1 January 1999
      if (date.getTime() === unreadableDate().getTime() && !/^1999-?01-?01/.test(text)) return null;
      return date;
    }
    if (typeof value === 'number' || typeof value === 'bigint') {
      const date = Parser.toDateTime(value);
      return date && !Number.isNaN(date.getTime()) ? date : null;
    }
  } catch {
    return null;
  }
  return null;
}

interface AnchorCheck {
  /** The anchored server time now; null when the anchor has no boot time. */
  estimate: Date | null;
  /** Milliseconds since boot now. */
  elapsed: number;
  /** The device (web: the page) restarted since the anchor was taken. */
  restarted: boolean;
  /** Restarted, or the device clock and the anchor disagree by over 60 s. */
  stale: boolean;
}

/**
 * The business clock: the server's time anchored to the time since boot, so that changing the
 * phone's clock does not change the dates of recorded work. It fetches again only after a restart
 * (a smaller time since boot, or another boot id) or when the anchored time and the device clock
 * disagree by more than 60 s. A JS `Date` is an instant, so a change of the device's time zone
 * does not move the anchored time and needs no correction.
 *
 * Where the time since boot restarts with the app (the web: every reload), a restart would
 * otherwise lock the salesman out until the network returns. There the latest reading is kept
 * with the device time it was seen at, and the first reading after a restart goes on from it by
 * the device clock's advance, when that clock has not gone back and less than 24 hours have
 * passed; the server is asked again in the background until it answers. Android's clock counts
 * from the boot of the device, so there a restart of the app changes nothing.
 *
 * Such a clock is the page's, which also stands still while the device sleeps: after a sleep the
 * anchored time lags the device clock and goes stale. The time then goes on from this run's latest
 * reading by the device clock's advance, under the same bound and only when that clock went at
 * least as far as the page's (forward: a clock put back still needs the server); again the server
 * is asked in the background. This is done at the next reading, and at once when the app comes back.
 */
export class SecureTimeService extends Service {
  static get to(): SecureTimeService {
    return Registry.find(SecureTimeService);
  }

  /** The device's UTC offset in whole hours when the service started. */
  userOffsetHours = 0;
  /** The anchor of the latest good reading of this run; the synchronous `trustedNow` reads it. */
  private anchor: MyTime | null = null;
  /** The anchor carried over a restart, decided once per run (null: refused). */
  private carried: Promise<MyTime | null> | null = null;
  /** The time rests on a fetch of this run, not on the device clock's word. */
  private synced = false;
  /** The latest reading of this run. */
  private latest: RunReading | null = null;
  /** Time since boot of the last save of the latest reading. */
  private seenSavedAt: number | null = null;
  private resyncTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly resyncEveryMs: number;

  constructor(options: { resyncEveryMs?: number } = {}) {
    super();
    this.resyncEveryMs = options.resyncEveryMs ?? RESYNC_EVERY_MS;
    makeObservable(this, { userOffsetHours: observableRef, getUserTimezone: action });
    this.own(() => {
      if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
      this.resyncTimer = null;
    });
  }

  override onInit(): unknown {
    this.getUserTimezone();
    // back from the background (and from a sleep): the anchor moves on before anything reads it
    this.own(
      appLifecycle().onStateChange((state) => {
        if (state === 'resumed') this.loadTime({ silent: true }).catch(() => undefined);
      }),
    );
    return undefined;
  }

  /** Records the device's offset and starts the first readings (a fetch always begins). */
  getUserTimezone(): void {
    this.userOffsetHours = Math.trunc(-clock().now().getTimezoneOffset() / 60);
    // a failed fetch is already reported by the API client; the root gate asks again
    this.loadTime().catch(() => undefined);
    this.syncTime().catch(() => undefined);
  }

  /** The server's current time, or null when its reply holds none. */
  async getZvrTime(options: { silent?: boolean } = {}): Promise<Date | null> {
    const reply = await ApiService.to.getRaw('getUtcTime', {
      sendTimeout: FETCH_TIMEOUT_S,
      receiveTimeout: FETCH_TIMEOUT_S,
      silentOnError: options.silent,
    });
    const body = reply.data;
    return isPlainMap(body) ? readServerTime(body.data) : null;
  }

  /** Fetches the server time, anchors it to the time since boot and stores the anchor. */
  async syncTime(options: { silent?: boolean } = {}): Promise<MyTime> {
    let fetched: Date | null;
    try {
      fetched = await this.getZvrTime(options);
    } catch {
      fetched = null;
    }
    if (!fetched) throw new Error(SYNC_FAILED);
    const device = clock();
    await device.ready();
    const elapsed = Math.trunc(device.elapsedRealtime());
    const record = new MyTime({
      serverTime: fetched,
      localTime: device.now(),
      elapsedRealtime: elapsed,
      bootTime: new Date(fetched.getTime() - elapsed),
      bootId: device.bootId(),
    });
    await preferences().set(SECURE_TIME_KEY, record.toJson());
    this.anchor = record;
    this.synced = true;
    const at = record.localTime ?? device.now();
    this.latest = { trusted: fetched.getTime(), device: at.getTime(), elapsed };
    await this.keepSeen(fetched, at, true);
    return record;
  }

  /**
   * The trusted current time; fails with "Failed to sync time" when none can be had. `silent`: a
   * failed fetch is not reported to the user (the caller does without).
   */
  async loadTime(options: { silent?: boolean } = {}): Promise<MyTime> {
    const device = clock();
    await device.ready();
    const stored = await preferences().get(SECURE_TIME_KEY);
    let record = stored === null ? await this.syncTime(options) : MyTime.fromJson(stored);
    let check = this.check(record);
    if (check.stale) {
      record = (await this.carryOn(check)) ?? (await this.syncTime(options));
      check = this.check(record);
    }
    if (!check.estimate) throw new Error(SYNC_FAILED);
    this.anchor = record;
    const localTime = device.now();
    this.latest = { trusted: check.estimate.getTime(), device: localTime.getTime(), elapsed: check.elapsed };
    await this.keepSeen(check.estimate, localTime);
    return new MyTime({
      serverTime: check.estimate,
      localTime,
      elapsedRealtime: check.elapsed,
      bootTime: record.bootTime,
      bootId: record.bootId,
    });
  }

  /** The trusted current time without waiting: null unless this run holds an anchor that still holds. */
  trustedNow(): Date | null {
    if (!this.anchor) return null;
    const check = this.check(this.anchor);
    return check.stale ? null : check.estimate;
  }

  /**
   * One reading every 300 ms (the first 300 ms after the call), for clocks on screen; a failed
   * reading goes to `onError` and the ticking goes on. Readings never overlap. Returns the stop.
   */
  current(onReading: (reading: MyTime) => void, onError?: (error: unknown) => void): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      try {
        const reading = await this.loadTime();
        if (!stopped) onReading(reading);
      } catch (e) {
        if (!stopped) onError?.(e);
      }
      if (!stopped) timer = setTimeout(tick, TICK_MS);
    };
    timer = setTimeout(tick, TICK_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  /**
   * For a stale stored anchor, on a clock that restarts with the app: the anchor carried over a
   * restart, or this run's own anchor when it still holds, or one carried across a sleep; null when
   * none holds and the server must be asked.
   */
  private async carryOn(check: AnchorCheck): Promise<MyTime | null> {
    if (!clock().restartsWithApp) return null;
    if (check.restarted) {
      const restart = await this.carriedAnchor();
      if (restart && !this.check(restart).stale) return restart;
    }
    if (this.anchor && !this.check(this.anchor).stale) return this.anchor;
    return this.acrossSleep();
  }

  /**
   * An anchor from this run's latest reading moved on by the device clock's advance since, when
   * that clock went at least as far as the page's clock (which stood still while the device slept)
   * and less than 24 hours: the time never goes back, and a clock put back needs the server.
   */
  private acrossSleep(): MyTime | null {
    const seen = this.latest;
    if (!seen) return null;
    const device = clock();
    const now = device.now();
    const elapsed = Math.trunc(device.elapsedRealtime());
    const gap = now.getTime() - seen.device;
    if (gap < elapsed - seen.elapsed || !restartGapAccepted(gap)) return null;
    this.synced = false;
    return this.movedOn(seen, now, elapsed);
  }

  /**
   * After a restart of a clock that restarts with the app: an anchor for this run from the latest
   * reading of the run before, moved on by the device clock's advance since. Decided once per run,
   * so a clock set back is not accepted later once it has caught up again.
   */
  private carriedAnchor(): Promise<MyTime | null> {
    if (!clock().restartsWithApp) return Promise.resolve(null);
    this.carried ??= this.carryOver();
    return this.carried;
  }

  private async carryOver(): Promise<MyTime | null> {
    let seen: SeenReading | null;
    try {
      seen = readSeen(await preferences().get(SECURE_TIME_SEEN_KEY));
    } catch {
      seen = null;
    }
    if (!seen) return null;
    const device = clock();
    const now = device.now();
    const gap = now.getTime() - seen.device;
    if (!restartGapAccepted(gap)) return null;
    return this.movedOn(seen, now, Math.trunc(device.elapsedRealtime()));
  }

  /**
   * An anchor at the trusted reading moved on by the device clock's advance since; the server is
   * asked again soon, as the advance is only the device's word.
   */
  private movedOn(seen: SeenReading, now: Date, elapsed: number): MyTime {
    const trusted = seen.trusted + (now.getTime() - seen.device);
    this.scheduleResync();
    return new MyTime({
      serverTime: new Date(trusted),
      localTime: now,
      elapsedRealtime: elapsed,
      bootTime: new Date(trusted - elapsed),
      bootId: clock().bootId(),
    });
  }

  /** Asks the server quietly, again and again, until a fetch of this run succeeds. */
  private scheduleResync(): void {
    if (this.resyncTimer !== null || this.synced) return;
    this.resyncTimer = setTimeout(async () => {
      try {
        if (!this.synced) await this.syncTime({ silent: true });
      } catch {
        // still no answer: the next attempt follows
      }
      this.resyncTimer = null;
      this.scheduleResync();
    }, this.resyncEveryMs);
  }

  /** Keeps the latest reading for the next restart, at most every 10 s unless `force`. */
  private async keepSeen(trusted: Date, at: Date, force = false): Promise<void> {
    const device = clock();
    if (!device.restartsWithApp) return;
    const elapsed = device.elapsedRealtime();
    if (!force && this.seenSavedAt !== null && elapsed - this.seenSavedAt < SEEN_SAVE_EVERY_MS) return;
    this.seenSavedAt = elapsed;
    try {
      await preferences().set(
        SECURE_TIME_SEEN_KEY,
        JSON.stringify({ trusted_time: trusted.getTime(), device_time: at.getTime() }),
      );
    } catch {
      // the reading holds; only a later restart would have to ask the server
    }
  }

  private check(record: MyTime): AnchorCheck {
    const device = clock();
    const elapsed = Math.trunc(device.elapsedRealtime());
    const restarted =
      elapsed < (record.elapsedRealtime ?? 0) ||
      (record.bootId !== null && record.bootId !== device.bootId());
    const estimate = record.bootTime ? new Date(record.bootTime.getTime() + elapsed) : null;
    const drift = estimate ? Math.trunc(Math.abs(estimate.getTime() - device.now().getTime()) / 1000) : 0;
    return { estimate, elapsed, restarted, stale: restarted || drift > MAX_DRIFT_S };
  }
}

SecureTimeRef.bind(SecureTimeService);

/**
 * The moment by which a screen picks the day it lists business rows of: the trusted time, as the
 * rows are stamped with it (a device clock on another day would list none of them); the device's
 * time only while no trusted time can be had, when nothing can be stamped either. Read quietly.
 */
export async function listingNow(): Promise<Date> {
  const service = Registry.tryFind(SecureTimeService);
  if (!service) return clock().now();
  try {
    const reading = await service.loadTime({ silent: true });
    return reading.serverTime ?? reading.localTime ?? clock().now();
  } catch {
    return clock().now();
  }
}
