import { format, isSameDay, parseISO } from 'date-fns';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { type AppState, appLifecycle } from '@/platform/app_lifecycle';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/preferences';
import { reportUncaught } from './report_uncaught';

export const LAST_ACTIVE_TIME_KEY = 'last_active_time';

/**
 * Watches the app going to the background and coming back; coming back on another calendar day
 * (device clock) cancels the unfinished visit, so that no draft runs over into the next day.
 */
export class LifecycleService extends Service {
  static get to(): LifecycleService {
    return Registry.find(LifecycleService);
  }

  private stop: (() => void) | null = null;
  /** The check of the latest resume, for callers that need to wait for it (tests). */
  lastCheck: Promise<void> = Promise.resolve();

  constructor(private readonly cancelDraftVisits: () => Promise<unknown>) {
    super();
  }

  override onInit(): unknown {
    this.stop = appLifecycle().onStateChange((state) => this.onStateChange(state));
    return undefined;
  }

  override onClose(): unknown {
    this.stop?.();
    return super.onClose();
  }

  onStateChange(state: AppState): void {
    // The platforms report only "paused" and "resumed": there is no inactive step just before a
    // resume whose save would hide the day change from the check.
    if (state === 'paused') void this.save();
    else if (state === 'resumed') {
      this.lastCheck = this.check();
      this.lastCheck.catch(reportUncaught);
    }
  }

  private async save(): Promise<void> {
    await preferences().set(LAST_ACTIVE_TIME_KEY, format(clock().now(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  }

  private async check(): Promise<void> {
    const stored = await preferences().get(LAST_ACTIVE_TIME_KEY);
    if (stored === null) {
      await this.save();
      return;
    }
    const last = parseISO(stored);
    if (Number.isNaN(last.getTime())) throw new Error(`Waktu aktif terakhir tidak terbaca: ${stored}`);
    if (isSameDay(last, clock().now())) return;
    // Not awaited by the resume: the cancellation runs in its own transaction.
    void this.cancelDraftVisits().catch(() => undefined);
  }
}
