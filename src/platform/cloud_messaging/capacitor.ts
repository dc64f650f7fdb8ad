import { LocalNotifications } from '@capacitor/local-notifications';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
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

const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(n: Notification): RemoteMessage {
  return {
    messageId: n.id ?? null,
    notification: n.title === undefined && n.body === undefined ? null : { title: n.title, body: n.body },
    // the plugin types the data as unknown; a message's data is its key-value map
    data: isRecord(n.data) ? n.data : null,
  };
}

/**
 * The Android shell: the native Firebase plugins (the app is configured by the shell's own
 * platform file, so the options are not needed here) and the local-notifications plugin.
 */
export class CapacitorCloudMessaging implements CloudMessaging {
  private icon: string | undefined;

  async initializeApp(_options: CloudOptions | null): Promise<boolean> {
    return true;
  }

  recordError(report: CrashReport): Promise<void> {
    // the plugin records non-fatal exceptions only: a fatal one is marked in its message
    const message = report.message;
    return FirebaseCrashlytics.recordException({ message: report.fatal ? `[fatal] ${message}` : message });
  }

  setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebaseCrashlytics.setEnabled({ enabled });
  }

  async requestPermission(): Promise<NotificationPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === 'granted') return 'granted';
    return receive === 'denied' ? 'denied' : 'default';
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', (e) =>
      listener(messageOf(e.notification)),
    );
    return () => {
      // a listener the shell never added, or has dropped already: nothing is left to remove
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  onMessageOpened(listener: (message: RemoteMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      listener(messageOf(e.notification)),
    );
    return () => {
      // a listener the shell never added, or has dropped already: nothing is left to remove
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {
    // with the app in the background or closed the native plugin shows the notification itself
  }

  async getToken(): Promise<string | null> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async initializeNotifications(settings: {
    defaultIcon: string;
    channel: NotificationChannel;
  }): Promise<void> {
    this.icon = settings.defaultIcon;
    const { id, name, description, importance } = settings.channel;
    await LocalNotifications.createChannel({ id, name, description, importance: IMPORTANCE[importance] });
  }

  async showNotification(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          channelId: n.channelId,
          smallIcon: this.icon,
          extra: n.payload === null ? undefined : { payload: n.payload },
        },
      ],
    });
  }

  setRemoteConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    return FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: Math.round(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.round(settings.minimumFetchIntervalMs / 1000),
    });
  }

  async setRemoteConfigDefaults(_defaults: Record<string, RemoteConfigValue>): Promise<void> {
    // the plugin has no call for defaults: the native side takes them from the shell's resources,
    // and no value is read by the app
  }

  async fetchAndActivate(): Promise<boolean> {
    // the plugin does not pass on whether new values were activated: a fetch that succeeds counts as one
    await FirebaseRemoteConfig.fetchAndActivate();
    return true;
  }
}
