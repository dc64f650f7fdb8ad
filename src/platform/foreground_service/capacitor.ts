import { App } from '@capacitor/app';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import {
  Importance,
  ForegroundService as NotificationService,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { watchSystemScreen } from '../app_lifecycle/capacitor';
import { LocationServiceOff, location } from '../location';
import type { ForegroundService, ServiceChannel, ServiceOptions, ServiceResult, ServiceStart } from './index';
import { WebForegroundService } from './web';

const IMPORTANCE: Record<ServiceChannel['importance'], Importance> = {
  low: Importance.Low,
  default: Importance.Default,
  high: Importance.High,
};

/** The notification's status-bar icon: a drawable of the app (android/app/src/main/res/drawable). */
const SMALL_ICON = 'ic_stat_tracking';

const failure = (e: unknown): ServiceResult => ({
  success: false,
  error: `Layanan latar tidak tersedia: ${(e as Error)?.message ?? e}`,
});

/** Why a start from the background is refused. */
export const NOT_IN_FRONT = 'Pelacakan lokasi hanya dapat dimulai saat aplikasi terbuka.';

/**
 * Android's foreground service of the location type, from the foreground-service plugin: its
 * notification keeps the app's process, and with it the web view, running while the app is in the
 * background. The task runs as in the browser, in a worker of the web view with its own database
 * file, fed with the geolocation plugin's fixes; the plugin holds the wake lock. Android 12 and
 * later let a location service start only while the app is in front: the plugin answers success
 * before the system acts, and Android 14 ends the app later for a start it refused, so a start
 * from the background is refused here. A start after a reboot or an update would need native
 * code of our own, and there is none.
 */
export class CapacitorForegroundService implements ForegroundService {
  private options: ServiceOptions | null = null;
  private channel: Promise<unknown> = Promise.resolve();

  constructor(private readonly task: ForegroundService = new WebForegroundService()) {}

  init(options: ServiceOptions): void {
    this.options = options;
    this.task.init(options);
    const { id, name, description, importance } = options.channel;
    // below Android 8 there are no channels: the plugin refuses, and the notification goes without
    this.channel = NotificationService.createNotificationChannel({
      id,
      name,
      description,
      importance: IMPORTANCE[importance],
    }).catch(() => undefined);
  }

  isRunning(): Promise<boolean> {
    return this.task.isRunning();
  }

  async start(request: ServiceStart): Promise<ServiceResult> {
    const options = this.options;
    if (!options) return { success: false, error: 'Layanan belum disiapkan.' };
    if (await this.task.isRunning()) return { success: false, error: 'Layanan sudah berjalan.' };
    const inFront = await App.getState().then(
      (s) => s.isActive,
      () => false,
    );
    if (!inFront) return { success: false, error: NOT_IN_FRONT };
    // Android stops an app whose location service starts without the location permission, which
    // cannot be read while the location is off
    const permission = await location()
      .checkPermission()
      .catch((e: unknown) => (e instanceof LocationServiceOff ? ('off' as const) : ('denied' as const)));
    if (permission === 'off') return { success: false, error: 'Layanan lokasi perangkat tidak aktif.' };
    if (permission === 'denied' || permission === 'deniedForever') {
      return { success: false, error: 'Izin lokasi belum diberikan.' };
    }
    await this.channel;
    try {
      await NotificationService.startForegroundService({
        id: request.serviceId,
        title: request.notificationTitle,
        body: request.notificationText,
        smallIcon: SMALL_ICON,
        notificationChannelId: options.channel.id,
        silent: options.channel.onlyAlertOnce,
        serviceType: ServiceType.Location,
      });
    } catch (e) {
      return failure(e);
    }
    const result = await this.task.start(request);
    if (!result.success) await NotificationService.stopForegroundService().catch(() => undefined);
    return result;
  }

  async stop(): Promise<ServiceResult> {
    const result = await this.task.stop();
    try {
      await NotificationService.stopForegroundService();
    } catch (e) {
      return failure(e);
    }
    return result;
  }

  sendDataToTask(data: unknown): void {
    this.task.sendDataToTask(data);
  }

  async checkNotificationPermission(): Promise<boolean> {
    return (await NotificationService.checkPermissions().catch(() => null))?.display === 'granted';
  }

  async requestNotificationPermission(): Promise<boolean> {
    return (await NotificationService.requestPermissions().catch(() => null))?.display === 'granted';
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return (await BatteryOptimization.isBatteryOptimizationEnabled().catch(() => null))?.enabled === false;
  }

  /**
   * The plugin answers as soon as it has asked for the system's dialog: the request is answered
   * when the app is back from it, so that no other request is made while it shows.
   */
  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    const screen = await watchSystemScreen().catch(() => null);
    try {
      await BatteryOptimization.requestIgnoreBatteryOptimization();
      await screen?.opened();
    } catch {
      // no dialog (an Android without one): the exemption stays as it is
    } finally {
      screen?.dispose();
    }
    return this.isIgnoringBatteryOptimizations();
  }

  /** The repeat event is the worker's timer, not an alarm: there is nothing to allow. */
  async canScheduleExactAlarms(): Promise<boolean> {
    return true;
  }

  async openAlarmsAndRemindersSettings(): Promise<void> {}

  /**
   * No installed plugin asks for the location at all times (the geolocation plugin asks only for
   * the location in use); the location-type service records with that one while it runs.
   */
  async requestBackgroundLocation(): Promise<boolean> {
    return false;
  }
}
