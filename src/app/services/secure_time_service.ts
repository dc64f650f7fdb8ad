import { action, makeObservable, observableRef } from 'mobx';
import { MyTime } from '@/app/models/my_time';
import { isPlainMap } from '@/app/utils/map_extensions';
import { Parser, unreadableDate } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/preferences';
import { ApiService } from './api_service';

/** Preference holding the JSON text of the anchor of the last successful fetch. */
export const SECURE_TIME_KEY = 'secureTime';
export const SYNC_FAILED = 'Failed to sync time';
/** The anchored time and the device clock may disagree by this many whole seconds. */
const MAX_DRIFT_S = 60;
const TICK_MS = 300;
const FETCH_TIMEOUT_S = 3;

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
  /** The device restarted since the anchor, or its clock and the anchor disagree by over 60 s. */
  stale: boolean;
}

/**
 * The business clock: the server's time anchored to the time since boot, so that changing the
 * phone's clock does not change the dates of recorded work. It fetches again only after a restart
 * (a smaller time since boot, or another boot id) or when the anchored time and the device clock
 * disagree by more than 60 s. A JS `Date` is an instant, so a change of the device's time zone
 * does not move the anchored time and needs no correction.
 */
export class SecureTimeService extends Service {
  static get to(): SecureTimeService {
    return Registry.find(SecureTimeService);
  }

  /** The device's UTC offset in whole hours when the service started. */
  userOffsetHours = 0;
  /** The anchor of the latest good reading of this run; the synchronous `trustedNow` reads it. */
  private anchor: MyTime | null = null;

  constructor() {
    super();
    makeObservable(this, { userOffsetHours: observableRef, getUserTimezone: action });
  }

  override onInit(): unknown {
    this.getUserTimezone();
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
  async getZvrTime(): Promise<Date | null> {
    const reply = await ApiService.to.getRaw('getUtcTime', {
      sendTimeout: FETCH_TIMEOUT_S,
      receiveTimeout: FETCH_TIMEOUT_S,
    });
    const body = reply.data;
    return isPlainMap(body) ? readServerTime(body.data) : null;
  }

  /** Fetches the server time, anchors it to the time since boot and stores the anchor. */
  async syncTime(): Promise<MyTime> {
    let fetched: Date | null;
    try {
      fetched = await this.getZvrTime();
    } catch {
      fetched = null;
    }
    if (!fetched) throw new Error(SYNC_FAILED);
    const device = clock();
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
    return record;
  }

  /** The trusted current time; fails with "Failed to sync time" when none can be had. */
  async loadTime(): Promise<MyTime> {
    const stored = await preferences().get(SECURE_TIME_KEY);
    let record = stored === null ? await this.syncTime() : MyTime.fromJson(stored);
    let check = this.check(record);
    if (check.stale) {
      record = await this.syncTime();
      check = this.check(record);
    }
    if (!check.estimate) throw new Error(SYNC_FAILED);
    this.anchor = record;
    return new MyTime({
      serverTime: check.estimate,
      localTime: clock().now(),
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

  private check(record: MyTime): AnchorCheck {
    const device = clock();
    const elapsed = Math.trunc(device.elapsedRealtime());
    const restarted =
      elapsed < (record.elapsedRealtime ?? 0) ||
      (record.bootId !== null && record.bootId !== device.bootId());
    const estimate = record.bootTime ? new Date(record.bootTime.getTime() + elapsed) : null;
    const drift = estimate ? Math.trunc(Math.abs(estimate.getTime() - device.now().getTime()) / 1000) : 0;
    return { estimate, elapsed, stale: restarted || drift > MAX_DRIFT_S };
  }
}
