import { location } from '../location';
import { steadyWatch } from '../location/steady_watch';
import type { ForegroundService, ServiceOptions, ServiceResult, ServiceStart } from './index';
import { type FromTask, fixMessage, type ToTask } from './messages';

/**
 * A worker that does not answer within this long is ended anyway, so nothing waits forever; a slow
 * phone loads the database engine and opens the file within it.
 */
const ANSWER_WITHIN_MS = 10_000;

/**
 * The service as the browser can have it: the task runs in a dedicated worker while the page is
 * open, and ends with it. Workers have no Geolocation, so the page follows the position and posts
 * each fix to the worker. There is no notification, no battery or alarm setting to ask for, and no
 * start after a reboot.
 */
export class WebForegroundService implements ForegroundService {
  private options: ServiceOptions | null = null;
  private worker: Worker | null = null;
  private unwatch: (() => void) | null = null;
  private starting: Promise<ServiceResult> | null = null;

  init(options: ServiceOptions): void {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.worker !== null;
  }

  start(request: ServiceStart): Promise<ServiceResult> {
    if (!this.options) return Promise.resolve({ success: false, error: 'Layanan belum disiapkan.' });
    if (this.worker) return Promise.resolve({ success: false, error: 'Layanan sudah berjalan.' });
    const options = this.options;
    const run = (async (): Promise<ServiceResult> => {
      let worker: Worker;
      try {
        worker = request.task.worker();
      } catch (e) {
        return { success: false, error: `Layanan tidak dapat dimulai: ${(e as Error)?.message ?? e}` };
      }
      this.worker = worker;
      const started = await answer(worker, 'started', { type: 'start', repeatMs: options.task.repeatMs });
      if (!started) {
        worker.terminate();
        if (this.worker === worker) this.worker = null;
        return { success: false, error: 'Layanan tidak menjawab.' };
      }
      if (this.worker !== worker) return { success: false, error: 'Layanan dihentikan.' };
      // a failure of the position stream must not leave the tracking running without fixes
      this.unwatch = steadyWatch(
        location(),
        {},
        (fix) => this.post({ type: 'fix', fix: fixMessage(fix) }),
        () => this.post({ type: 'fixLost' }),
      );
      return { success: true };
    })();
    this.starting = run;
    return run;
  }

  async stop(): Promise<ServiceResult> {
    // a stop during a start waits for it, so the start cannot bring the worker back afterwards
    await this.starting?.catch(() => undefined);
    const worker = this.worker;
    if (!worker) return { success: true };
    this.unwatch?.();
    this.unwatch = null;
    // the task closes its database first: the next worker must find the file free
    await answer(worker, 'stopped', { type: 'stop' });
    worker.terminate();
    if (this.worker === worker) this.worker = null;
    return { success: true };
  }

  sendDataToTask(data: unknown): void {
    this.post({ type: 'data', data });
  }

  private post(message: ToTask): void {
    try {
      this.worker?.postMessage(message);
    } catch {
      // a value the worker cannot take is dropped, like data sent to no task
    }
  }

  async checkNotificationPermission(): Promise<boolean> {
    return true;
  }

  async requestNotificationPermission(): Promise<boolean> {
    return true;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return true;
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    return true;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return true;
  }

  async openAlarmsAndRemindersSettings(): Promise<void> {}

  async requestBackgroundLocation(): Promise<boolean> {
    return false;
  }
}

/** Sends `message` and waits for the worker's `reply`; false on a failure or no answer in time. */
function answer(worker: Worker, reply: FromTask['type'], message: ToTask): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      resolve(ok);
    };
    const onMessage = (event: MessageEvent<FromTask>) => {
      if (event.data?.type === reply) done(true);
    };
    const onError = (event: ErrorEvent) => {
      event.preventDefault?.();
      done(false);
    };
    const timer = setTimeout(() => done(false), ANSWER_WITHIN_MS);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.postMessage(message);
  });
}
