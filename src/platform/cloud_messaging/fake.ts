import { fakePermissionDialog } from '../fake_permission_dialog';
import type {
  CloudMessaging,
  CloudOptions,
  CrashReport,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  RemoteConfigSettings,
  RemoteConfigValue,
  RemoteMessage,
} from './index';

type Listener = (message: RemoteMessage) => void;

/**
 * A cloud platform a test drives: it records every call (`calls`, in order), the crash reports and
 * the notifications shown, delivers messages (`deliver`, `deliverInBackground`, `open`), and can
 * fail any one operation (`failing`).
 */
export class FakeCloudMessaging implements CloudMessaging {
  readonly calls: string[] = [];
  readonly reports: CrashReport[] = [];
  readonly shown: LocalNotification[] = [];
  options: CloudOptions | null = null;
  permission: NotificationPermission = 'granted';
  /** What the user answers the system's dialog while the permission is not decided ("default"). */
  permissionAnswer: NotificationPermission = 'granted';
  token: string | null = 'fake-token';
  channel: NotificationChannel | null = null;
  defaultIcon: string | null = null;
  remoteSettings: RemoteConfigSettings | null = null;
  remoteDefaults: Record<string, RemoteConfigValue> | null = null;
  crashCollection: boolean | null = null;
  /** Names of operations that fail (e.g. "initializeApp", "fetchAndActivate"). */
  readonly failing = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

  private call(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} gagal`);
  }

  async initializeApp(options: CloudOptions | null): Promise<boolean> {
    this.call('initializeApp');
    this.options = options;
    return true;
  }

  async recordError(report: CrashReport): Promise<void> {
    this.call('recordError');
    this.reports.push(report);
  }

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    this.call('setCrashCollectionEnabled');
    this.crashCollection = enabled;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.call('requestPermission');
    if (this.permission !== 'default') return this.permission;
    return fakePermissionDialog.show(
      () => {
        this.permission = this.permissionAnswer;
        return this.permission;
      },
      () => this.permission,
    );
  }

  onMessage(listener: Listener): () => void {
    this.calls.push('onMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpened(listener: Listener): () => void {
    this.calls.push('onMessageOpened');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string | null> {
    this.call('getToken');
    return this.token;
  }

  async initializeNotifications(settings: {
    defaultIcon: string;
    channel: NotificationChannel;
  }): Promise<void> {
    this.call('initializeNotifications');
    this.defaultIcon = settings.defaultIcon;
    this.channel = settings.channel;
  }

  async showNotification(notification: LocalNotification): Promise<void> {
    this.call('showNotification');
    this.shown.push(notification);
  }

  async setRemoteConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.call('setRemoteConfigSettings');
    this.remoteSettings = settings;
  }

  async setRemoteConfigDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void> {
    this.call('setRemoteConfigDefaults');
    this.remoteDefaults = defaults;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.call('fetchAndActivate');
    return true;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    for (const l of [...this.listeners]) l(message);
  }

  /** A message arriving while the app is in the background; resolves when its handler is done. */
  async deliverInBackground(message: RemoteMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  /** The user opens a notification. */
  open(message: RemoteMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  /** How many listeners of foreground messages are attached. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
