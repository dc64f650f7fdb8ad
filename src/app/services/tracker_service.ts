import { makeObservable, observableRef, runInAction } from 'mobx';
import { Toast } from '@/app/services/feedback';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import { delay, Service } from '@/core/rx';
import { appLifecycle } from '@/platform/app_lifecycle';
import {
  foregroundService,
  type ServiceOptions,
  type ServiceResult,
  type TaskEntry,
} from '@/platform/foreground_service';
import { location } from '@/platform/location';
import { permissionRequests } from '@/platform/permission_requests';
import { AuthRef } from './service_refs';
import { startCallback } from './tracker_handler';

const OPTIONS: ServiceOptions = {
  channel: {
    id: 'foreground_service',
    name: 'Foreground Service Notification',
    description: 'This notification appears when the foreground service is running.',
    importance: 'low',
    priority: 'low',
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: true,
    visibility: 'public',
  },
  task: {
    repeatMs: 10_000,
    autoRunOnBoot: true,
    autoRunOnUpdate: true,
    allowWakeLock: true,
    allowWifiLock: true,
  },
};

const TRACKER_TASK: TaskEntry = {
  callback: startCallback,
  worker: () =>
    new Worker(new URL('./tracker_worker.ts', import.meta.url), { type: 'module', name: 'zuvra-tracker' }),
};

/** The wait after the first frame before the tracker asks for its permissions and configures itself. */
const SETTLE_MS = 450;
/** The pause between stopping a running tracker and starting it again. */
const RESTART_PAUSE_MS = 50;
/** The title of the notice of a tracking that could not start. */
export const START_FAILED_TITLE = 'Pelacakan lokasi tidak berjalan';

/**
 * The background location tracker's side in the app: it configures, starts and stops the
 * foreground service and sends its task the session's data. The task itself (`TrackHandler`)
 * records the position every 10 s and posts it to the service log.
 */
export class TrackService extends Service {
  static get to(): TrackService {
    return Registry.find(TrackService);
  }

  /** The caller's entries of the last task data sent ("label": "visit" during a visit, "logs" after). */
  taskData: Readonly<Record<string, unknown>> = {};
  private configured = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  /** Starts and stops run one after another, so a stop never lands inside a restart. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Waits for the app to come back, to start a tracking asked for from the background. */
  private untilBack: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { taskData: observableRef });
  }

  override onInit(): unknown {
    this.settle = setTimeout(() => {
      this.requestPermissions().catch(reportUncaught);
      this.initService();
    }, SETTLE_MS);
    return undefined;
  }

  override onClose(): unknown {
    clearTimeout(this.settle);
    this.stopWaiting();
    return super.onClose();
  }

  /**
   * Asks for what the tracking needs in the background, each check and its request one turn of the
   * app's queue of permission requests; the answers are not used further.
   */
  async requestPermissions(): Promise<void> {
    const service = foregroundService();
    await permissionRequests.request(async () => {
      if (!(await service.checkNotificationPermission())) await service.requestNotificationPermission();
    });
    await permissionRequests.request(async () => {
      if (!(await service.isIgnoringBatteryOptimizations())) await service.requestIgnoreBatteryOptimization();
    });
    if (!(await service.canScheduleExactAlarms())) await service.openAlarmsAndRemindersSettings();
    // a platform that cannot tell "always" from "while in use" (the browser) has nothing more to
    // grant: its page asks for the location in use itself
    const loc = location();
    if (!loc.tellsAlways) return;
    await permissionRequests.request(async () => {
      if ((await loc.checkPermission()) === 'always') return;
      await loc.requestPermission();
      if ((await loc.checkPermission()) !== 'always') await service.requestBackgroundLocation();
    });
  }

  initService(): void {
    foregroundService().init(OPTIONS);
    this.configured = true;
  }

  /** Starts the tracking, restarting it when it runs; answers the start's result and never fails. */
  startService(): Promise<ServiceResult> {
    return this.serial(async () => {
      const service = foregroundService();
      if (await service.isRunning()) {
        await service.stop();
        await delay(RESTART_PAUSE_MS);
      }
      return this.start();
    });
  }

  /**
   * Keeps the tracking on, as the sales day asks for it: a running service is sent the session's
   * data with the caller's entries kept (restarting it would drop the visit's label); one that
   * does not run starts, but only while the app is in front, as Android allows a location service
   * to start; asked from the background, it starts when the app comes back. A start that fails is
   * told to the user. Answers the result and never fails.
   */
  keepRunning(): Promise<ServiceResult> {
    return this.serial(async () => {
      if (await foregroundService().isRunning()) {
        this.updateTaskData({ ...this.taskData });
        return { success: true };
      }
      if (!(await appLifecycle().isActive())) {
        this.startWhenBack();
        return { success: false, error: 'Pelacakan lokasi dimulai saat aplikasi dibuka lagi.' };
      }
      const result = await this.start();
      if (!result.success) Toast.def(result.error, { title: START_FAILED_TITLE, isError: true });
      return result;
    });
  }

  /** Stops the tracking; nothing happens when it does not run. */
  stopService(): Promise<ServiceResult> {
    return this.serial(() => {
      this.stopWaiting();
      return foregroundService().stop();
    });
  }

  private async start(): Promise<ServiceResult> {
    // a start that comes before the settle time configures first instead of failing
    if (!this.configured) this.initService();
    const result = await foregroundService().start({
      serviceId: 256,
      notificationTitle: 'Zuvra. is running',
      notificationText: 'Klik untuk membuka aplikasi',
      initialRoute: '/',
      task: TRACKER_TASK,
    });
    this.updateTaskData();
    return result;
  }

  private startWhenBack(): void {
    if (this.untilBack) return;
    this.untilBack = appLifecycle().onStateChange((state) => {
      if (state !== 'resumed') return;
      this.stopWaiting();
      void this.keepRunning();
    });
  }

  private stopWaiting(): void {
    this.untilBack?.();
    this.untilBack = null;
  }

  /**
   * Signing out: the task forgets the session first (so it records and posts nothing more under
   * this user's token, even if the stop fails), then the tracking stops.
   */
  stopForSignOut(): Promise<ServiceResult> {
    return this.serial(async () => {
      this.stopWaiting();
      runInAction(() => {
        this.taskData = {};
      });
      foregroundService().sendDataToTask({});
      return foregroundService().stop();
    });
  }

  /** Sends the task the session's data with `others` added; dropped when the tracking does not run. */
  updateTaskData(others: Record<string, unknown> = {}): void {
    const auth = AuthRef.tryFind();
    const data: Record<string, unknown> = { endpoint: `${Config.apiHost}service/serviceLog` };
    const token = auth?.jwt?.token;
    if (token) data.token = token;
    const user = auth?.userId;
    if (user !== null && user !== undefined) data.user_id = user;
    Object.assign(data, others);
    runInAction(() => {
      this.taskData = { ...others };
    });
    foregroundService().sendDataToTask(data);
  }

  private serial(step: () => Promise<ServiceResult>): Promise<ServiceResult> {
    const run = this.queue
      .then(step)
      .catch((e: unknown): ServiceResult => ({ success: false, error: (e as Error)?.message ?? String(e) }));
    this.queue = run;
    return run;
  }
}
