import { capability } from '../capability';
import { CapacitorCloudMessaging } from './capacitor';
import { WebCloudMessaging } from './web';

/** The cloud platform's options (all settings of the build). */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
}

/** One cloud message as the messaging platform hands it over. */
export interface RemoteMessage {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  priority: 'high' | 'default' | 'low';
}

/** A notification shown on the device. */
export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  payload: string | null;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export type RemoteConfigValue = string | number | boolean;

/**
 * One recorded failure: the error, the text sent for it ("name: message", cleaned as for the error
 * log), its stack trace (cleaned the same way) and whether it ended the program's run. Only the
 * text and the stack leave the device.
 */
export interface CrashReport {
  error: unknown;
  message: string;
  stack: string | null;
  fatal: boolean;
}

/**
 * The cloud platform (messaging, crash reporting, remote configuration) and the device's local
 * notifications. Without options the platform connects to no cloud: messages never arrive and
 * crash reports stay on the device.
 */
export interface CloudMessaging {
  /** Initialises the platform's default app; false when it runs without a cloud connection. */
  initializeApp(options: CloudOptions | null): Promise<boolean>;

  recordError(report: CrashReport): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;

  /** Asks the user to allow notifications (alert, badge and sound). */
  requestPermission(): Promise<NotificationPermission>;
  /** Messages received while the app is in the foreground; returns the disposer. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Notifications the user opened; returns the disposer. */
  onMessageOpened(listener: (message: RemoteMessage) => void): () => void;
  /** The handler of messages received while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** The device's messaging token; fails when none can be had. */
  getToken(): Promise<string | null>;

  initializeNotifications(settings: { defaultIcon: string; channel: NotificationChannel }): Promise<void>;
  showNotification(notification: LocalNotification): Promise<void>;

  setRemoteConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setRemoteConfigDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  /** True when fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
}

const cap = capability<CloudMessaging>({
  web: () => new WebCloudMessaging(),
  native: () => new CapacitorCloudMessaging(),
});

export const cloudMessaging = (): CloudMessaging => cap.get();
export const setCloudMessaging = cap.set;
