/*
 * Adapts four native plugins, for messaging, crash reports, remote config and local notifications,
 * to the CloudMessaging interface. They are registered by name when the module loads and typed by
 * the interfaces declared here. Incoming notifications pass through messageOf before a listener
 * sees them, while outgoing calls convert units, importance levels and absent texts into what the
 * plugins take. The only state is the small icon: initializeNotifications stores it and creates
 * the channel, so it has to run before showNotification.
 */
import { registerPlugin } from '@capacitor/core';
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

interface Handle {
  remove(): Promise<void>;
}

interface PushNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

interface MessagingPlugin {
  requestPermissions(): Promise<{ receive: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' }>;
  getToken(): Promise<{ token: string }>;
  addListener(
    event: 'notificationReceived',
    cb: (event: { notification: PushNotification }) => void,
  ): Promise<Handle>;
  addListener(
    event: 'notificationActionPerformed',
    cb: (event: { notification: PushNotification }) => void,
  ): Promise<Handle>;
}

interface CrashlyticsPlugin {
  recordException(options: {
    message: string;
    stacktrace?: { fileName?: string; lineNumber?: number; functionName?: string }[];
  }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

interface RemoteConfigPlugin {
  setSettings(options: {
    fetchTimeoutInSeconds: number;
    minimumFetchIntervalInSeconds: number;
  }): Promise<void>;
  fetchAndActivate(): Promise<{ activated: boolean }>;
}

interface LocalNotificationsPlugin {
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 1 | 2 | 3 | 4 | 5;
  }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      channelId: string;
      smallIcon?: string;
      extra?: unknown;
    }[];
  }): Promise<unknown>;
}

const messaging = registerPlugin<MessagingPlugin>('FirebaseMessaging');
const crashlytics = registerPlugin<CrashlyticsPlugin>('FirebaseCrashlytics');
const remoteConfig = registerPlugin<RemoteConfigPlugin>('FirebaseRemoteConfig');
const notifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');

/**
 * Android's own channel importance levels; the plugin's type also admits 1 and 5, which the app's
 * three names do not reach.
 */
const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

/**
 * Only a push with neither title nor body gets a null notification, which marks it as data only.
 * With id "m1" and title "Promo" alone, the result has messageId "m1", a notification whose body
 * is undefined, and null data. An empty title still counts as present.
 */
function messageOf(n: PushNotification): RemoteMessage {
  return {
    messageId: n.id ?? null,
    notification: n.title === undefined && n.body === undefined ? null : { title: n.title, body: n.body },
    data: n.data ?? null,
  };
}

/**
 * The Android shell: the native Firebase plugins (the app is configured by the shell's own
 * platform file, so the options are not needed here) and the local-notifications plugin.
 */
export class CapacitorCloudMessaging implements CloudMessaging {
  /**
   * Undefined until initializeNotifications has run; a notification shown earlier names no icon.
   */
  private icon: string | undefined;

  async initializeApp(_options: CloudOptions | null): Promise<boolean> {
    return true;
  }

  recordError(report: CrashReport): Promise<void> {
    const message = report.message;
    // The options typed above have no field for a fatal error, so the message carries it: "boom"
    // is sent as "[fatal] boom".
    return crashlytics.recordException({ message: report.fatal ? `[fatal] ${message}` : message });
  }

  setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    return crashlytics.setEnabled({ enabled });
  }

  async requestPermission(): Promise<NotificationPermission> {
    const { receive } = await messaging.requestPermissions();
    if (receive === 'granted') return 'granted';
    // Both prompt states mean the user has not decided yet, which the app's type calls "default".
    return receive === 'denied' ? 'denied' : 'default';
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    // The plugin registers asynchronously, but the caller needs a remover at once. Keeping the
    // promise lets a removal requested early take effect as soon as the registration completes.
    const handle = messaging.addListener('notificationReceived', (e) => listener(messageOf(e.notification)));
    return () => {
      // a listener the shell never added, or has dropped already: nothing is left to remove
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  onMessageOpened(listener: (message: RemoteMessage) => void): () => void {
    const handle = messaging.addListener('notificationActionPerformed', (e) =>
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
    // A plugin failure rejects here and is not turned into null.
    return (await messaging.getToken()).token;
  }

  async initializeNotifications(settings: {
    defaultIcon: string;
    channel: NotificationChannel;
  }): Promise<void> {
    // Stored before the channel is created, so the icon is in place even if that call fails.
    this.icon = settings.defaultIcon;
    const { id, name, description, importance } = settings.channel;
    await notifications.createChannel({ id, name, description, importance: IMPORTANCE[importance] });
  }

  async showNotification(n: LocalNotification): Promise<void> {
    // No schedule time is given, so the plugin shows the notification at once. Android 8 and later
    // drop a notification whose channel does not exist, so channelId must name one already
    // created. A null payload leaves extra out, while an empty string is still passed on.
    await notifications.schedule({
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
    // The app counts in milliseconds and the plugin in seconds, so values are rounded: 1500 ms
    // becomes 2 s, and anything under 500 ms becomes 0.
    return remoteConfig.setSettings({
      fetchTimeoutInSeconds: Math.round(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.round(settings.minimumFetchIntervalMs / 1000),
    });
  }

  async setRemoteConfigDefaults(_defaults: Record<string, RemoteConfigValue>): Promise<void> {
    // the native plugin takes its defaults from the shell's resources; no value is read by the app
  }

  async fetchAndActivate(): Promise<boolean> {
    return (await remoteConfig.fetchAndActivate()).activated;
  }
}
