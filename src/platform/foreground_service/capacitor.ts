import { registerPlugin } from '@capacitor/core';
import { stringifyJson } from '@/core/lossless_json';
import type { ForegroundService, ServiceOptions, ServiceResult, ServiceStart } from './index';

/**
 * Our own shell plugin: Android's foreground service with its notification, repeat alarm, wake
 * and Wi-Fi locks and start after boot, running the task in a worker of its own. The task data
 * crosses the bridge as lossless JSON text (the user id may be an 18-digit integer).
 */
interface ServicePlugin {
  configure(options: ServiceOptions): Promise<void>;
  isRunning(): Promise<{ running: boolean }>;
  start(options: Omit<ServiceStart, 'task'> & { entry: string }): Promise<void>;
  stop(): Promise<void>;
  sendData(options: { json: string }): Promise<void>;
  checkNotificationPermission(): Promise<{ granted: boolean }>;
  requestNotificationPermission(): Promise<{ granted: boolean }>;
  isIgnoringBatteryOptimizations(): Promise<{ value: boolean }>;
  requestIgnoreBatteryOptimization(): Promise<{ value: boolean }>;
  canScheduleExactAlarms(): Promise<{ value: boolean }>;
  openAlarmsAndRemindersSettings(): Promise<void>;
  requestBackgroundLocation(): Promise<{ granted: boolean }>;
}

const failure = (e: unknown): ServiceResult => ({
  success: false,
  error: `Layanan latar tidak tersedia: ${(e as Error)?.message ?? e}`,
});

/** The shell's service plugin; without its native side every start answers failure. */
export class CapacitorForegroundService implements ForegroundService {
  private readonly plugin = registerPlugin<ServicePlugin>('ZuvraForegroundService');
  private configured = false;

  init(options: ServiceOptions): void {
    this.configured = true;
    this.plugin.configure(options).catch(() => undefined);
  }

  async isRunning(): Promise<boolean> {
    return (await this.plugin.isRunning().catch(() => ({ running: false }))).running;
  }

  async start(request: ServiceStart): Promise<ServiceResult> {
    if (!this.configured) return { success: false, error: 'Layanan belum disiapkan.' };
    if (await this.isRunning()) return { success: false, error: 'Layanan sudah berjalan.' };
    const { task: _task, ...rest } = request;
    try {
      await this.plugin.start({ ...rest, entry: 'startCallback' });
      return { success: true };
    } catch (e) {
      return failure(e);
    }
  }

  async stop(): Promise<ServiceResult> {
    try {
      await this.plugin.stop();
      return { success: true };
    } catch (e) {
      return failure(e);
    }
  }

  sendDataToTask(data: unknown): void {
    this.plugin.sendData({ json: stringifyJson(data) }).catch(() => undefined);
  }

  async checkNotificationPermission(): Promise<boolean> {
    return (await this.plugin.checkNotificationPermission().catch(() => ({ granted: false }))).granted;
  }

  async requestNotificationPermission(): Promise<boolean> {
    return (await this.plugin.requestNotificationPermission().catch(() => ({ granted: false }))).granted;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return (await this.plugin.isIgnoringBatteryOptimizations().catch(() => ({ value: false }))).value;
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    return (await this.plugin.requestIgnoreBatteryOptimization().catch(() => ({ value: false }))).value;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return (await this.plugin.canScheduleExactAlarms().catch(() => ({ value: false }))).value;
  }

  async openAlarmsAndRemindersSettings(): Promise<void> {
    await this.plugin.openAlarmsAndRemindersSettings().catch(() => undefined);
  }

  async requestBackgroundLocation(): Promise<boolean> {
    return (await this.plugin.requestBackgroundLocation().catch(() => ({ granted: false }))).granted;
  }
}
