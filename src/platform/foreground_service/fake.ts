import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, SqliteEngine } from '@/db/engine';
import type { FakeClock } from '../clock/fake';
import { fakePermissionDialog } from '../fake_permission_dialog';
import { location } from '../location';
import { steadyWatch } from '../location/steady_watch';
import type {
  ForegroundService,
  ServiceOptions,
  ServiceResult,
  ServiceStart,
  TaskContext,
  TaskDatabase,
  TaskHandler,
} from './index';
import { fixMessage } from './messages';

let sqlite: Promise<Sqlite3Static> | null = null;

/**
 * The service in-process on the fake clock: `advance` moves the clock and fires the task's repeat
 * events on the way. Its database files are real in-memory databases that outlive a restart, like
 * files; the task's fixes come from the location platform in use (the fake one in tests) and its
 * HTTP client is `fetch` (the global one unless a test puts another).
 */
export class FakeForegroundService implements ForegroundService {
  options: ServiceOptions | null = null;
  handler: TaskHandler | null = null;
  request: ServiceStart | null = null;
  /** What was asked of the service, in order ("start", "stop"), with the device time of each. */
  readonly calls: { call: 'start' | 'stop'; at: number }[] = [];
  /** Every value handed to the task, in order. */
  readonly sent: unknown[] = [];
  fetch: (url: string, init: RequestInit) => Promise<Response> = (url, init) => globalThis.fetch(url, init);
  notificationGranted = true;
  batteryExempt = true;
  exactAlarms = true;
  alarmSettingsOpened = 0;
  backgroundLocation = false;
  /** What the user answers each system dialog (the notification permission, the battery exemption, the location at all times). */
  answers = { notification: false, battery: false, background: false };
  private readonly files = new Map<string, Promise<SqliteEngine>>();
  private nextTick = 0;
  private unwatch: (() => void) | null = null;

  constructor(private readonly clock: FakeClock) {}

  get running(): boolean {
    return this.handler !== null;
  }

  init(options: ServiceOptions): void {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  async start(request: ServiceStart): Promise<ServiceResult> {
    this.calls.push({ call: 'start', at: this.clock.now().getTime() });
    if (!this.options) return { success: false, error: 'not configured' };
    if (this.handler) return { success: false, error: 'already running' };
    const handler = request.task.callback();
    this.handler = handler;
    this.request = request;
    this.nextTick = this.clock.now().getTime() + this.options.task.repeatMs;
    await handler.onStart(this.context());
    return { success: true };
  }

  async stop(): Promise<ServiceResult> {
    this.calls.push({ call: 'stop', at: this.clock.now().getTime() });
    const handler = this.handler;
    if (!handler) return { success: true };
    this.handler = null;
    this.unwatch?.();
    this.unwatch = null;
    await handler.onDestroy();
    return { success: true };
  }

  sendDataToTask(data: unknown): void {
    if (!this.handler) return;
    this.sent.push(data);
    this.handler.onReceiveData(data);
  }

  /**
   * Moves the device clock on by `ms`, firing a repeat event at every interval on the way; after
   * each event the task's own work (database, loopback HTTP) gets a moment to go on.
   */
  async advance(ms: number): Promise<void> {
    const end = this.clock.now().getTime() + ms;
    while (this.handler && this.options && this.nextTick <= end) {
      this.clock.advance(this.nextTick - this.clock.now().getTime());
      this.nextTick += this.options.task.repeatMs;
      this.handler.onRepeatEvent(this.clock.now());
      await new Promise((r) => setTimeout(r, 5));
    }
    const rest = end - this.clock.now().getTime();
    if (rest > 0) this.clock.advance(rest);
  }

  /** The engine of a database file of the task (created empty when missing). */
  database(file: string): Promise<SqliteEngine> {
    let engine = this.files.get(file);
    if (!engine) {
      sqlite ??= loadSqlite();
      engine = sqlite.then((sqlite3) => new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
      this.files.set(file, engine);
    }
    return engine;
  }

  private context(): TaskContext {
    return {
      fetch: (url, init) => this.fetch(url, init),
      openDatabase: async (file): Promise<TaskDatabase> => {
        const engine = await this.database(file);
        return { run: async (sql, params, mode) => engine.run(sql, params, mode) };
      },
      watchPosition: (onFix, onLost) => {
        const off = steadyWatch(location(), {}, (fix) => onFix(fixMessage(fix)), onLost);
        this.unwatch = off;
        return off;
      },
    };
  }

  async checkNotificationPermission(): Promise<boolean> {
    return this.notificationGranted;
  }

  async requestNotificationPermission(): Promise<boolean> {
    if (this.notificationGranted) return true;
    return fakePermissionDialog.show(
      () => (this.notificationGranted = this.answers.notification),
      () => this.notificationGranted,
    );
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.batteryExempt;
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    if (this.batteryExempt) return true;
    return fakePermissionDialog.show(
      () => (this.batteryExempt = this.answers.battery),
      () => this.batteryExempt,
    );
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return this.exactAlarms;
  }

  async openAlarmsAndRemindersSettings(): Promise<void> {
    this.alarmSettingsOpened++;
  }

  async requestBackgroundLocation(): Promise<boolean> {
    if (this.backgroundLocation) return true;
    return fakePermissionDialog.show(
      () => (this.backgroundLocation = this.answers.background),
      () => this.backgroundLocation,
    );
  }
}
