import type { Messaging } from 'firebase/messaging';
import type { RemoteConfig } from 'firebase/remote-config';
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

/** Crash reports kept in memory: the web has no crash-reporting service to send them to. */
const KEPT_REPORTS = 50;

type Listener = (message: RemoteMessage) => void;

/**
 * How long a token request waits for the app's worker to be active: a first start installs it
 * only once the build's files are kept. Where none is installed (the development server) the
 * request fails after this.
 */
export const APP_WORKER_WAIT_MS = 60_000;

/** The registration of the app's own worker (the one of the page's scope) once it is active. */
function appWorker(): Promise<ServiceWorkerRegistration> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return Promise.reject(new Error('Browser ini tidak mendukung service worker.'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Service worker aplikasi belum aktif setelah ${APP_WORKER_WAIT_MS} ms.`)),
      APP_WORKER_WAIT_MS,
    );
    workers.ready.then(
      (registration) => {
        clearTimeout(timer);
        resolve(registration);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The browser: local notifications through the Notifications API; the cloud platform's web SDK is
 * loaded only when options are given, so a build without a configuration connects to no cloud.
 */
export class WebCloudMessaging implements CloudMessaging {
  readonly reports: CrashReport[] = [];
  private messaging: Messaging | null = null;
  private remoteConfig: RemoteConfig | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private icon: string | undefined;

  async initializeApp(options: CloudOptions | null): Promise<boolean> {
    if (!options) return false;
    const { initializeApp } = await import('firebase/app');
    const app = initializeApp(options);
    const [messagingModule, remoteConfigModule] = await Promise.all([
      import('firebase/messaging'),
      import('firebase/remote-config'),
    ]);
    if (await messagingModule.isSupported()) {
      this.messaging = messagingModule.getMessaging(app);
      messagingModule.onMessage(this.messaging, (payload) => {
        const message: RemoteMessage = {
          messageId: payload.messageId,
          notification: payload.notification ?? null,
          data: payload.data ?? null,
        };
        for (const l of [...this.listeners]) l(message);
      });
    }
    this.remoteConfig = remoteConfigModule.getRemoteConfig(app);
    return true;
  }

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    if (this.reports.length > KEPT_REPORTS) this.reports.splice(0, this.reports.length - KEPT_REPORTS);
  }

  async setCrashCollectionEnabled(_enabled: boolean): Promise<void> {}

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      return await Notification.requestPermission();
    } catch {
      return 'denied';
    }
  }

  onMessage(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpened(listener: Listener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {
    // while no page is open the app's service worker shows the messages, with the same options
  }

  async getToken(): Promise<string | null> {
    if (!this.messaging) return null;
    // the app's own worker receives the pushes and shows them with the app's handler; handed none,
    // the SDK would register a worker of its own. On a first start the app's is registered only
    // after this request, so it is waited for.
    const serviceWorkerRegistration = await appWorker();
    const { getToken } = await import('firebase/messaging');
    return getToken(this.messaging, { serviceWorkerRegistration });
  }

  async initializeNotifications(settings: {
    defaultIcon: string;
    channel: NotificationChannel;
  }): Promise<void> {
    this.icon = settings.defaultIcon;
  }

  async showNotification(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title ?? '', {
      body: notification.body ?? undefined,
      tag: String(notification.id),
      data: notification.payload,
      icon: this.icon && /[./]/.test(this.icon) ? this.icon : undefined,
    });
    shown.onclick = () => {
      const message: RemoteMessage = {
        notification: { title: notification.title, body: notification.body },
        data: notification.payload === null ? null : { some_key: notification.payload },
      };
      for (const l of [...this.opened]) l(message);
    };
  }

  async setRemoteConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    if (!this.remoteConfig) return;
    this.remoteConfig.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  async setRemoteConfigDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void> {
    if (this.remoteConfig) this.remoteConfig.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.remoteConfig) return false;
    const { fetchAndActivate } = await import('firebase/remote-config');
    return fetchAndActivate(this.remoteConfig);
  }
}
