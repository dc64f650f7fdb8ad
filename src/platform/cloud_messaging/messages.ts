// What the page and the service worker both read of cloud messages: the build's options and the
// notification shown for a message. Nothing here loads the messaging SDK.
import type { CloudOptions, LocalNotification, NotificationChannel, RemoteMessage } from './index';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default_channel',
  name: 'Default Channel',
  description: 'Channel for notifications',
  importance: 'high',
  priority: 'high',
};

const OPTION_KEYS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;

/**
 * The cloud options of the build's setting (JSON text); null when none is set. A setting that is
 * not a complete configuration is refused with the reason.
 */
export function parseCloudOptions(text: string): CloudOptions | null {
  if (text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('Konfigurasi cloud tidak valid: isinya bukan JSON yang benar.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Konfigurasi cloud tidak valid: harus berupa objek.');
  }
  const map = value as Record<string, unknown>;
  const missing = OPTION_KEYS.filter((k) => typeof map[k] !== 'string' || (map[k] as string).trim() === '');
  if (missing.length > 0)
    throw new Error(`Konfigurasi cloud tidak lengkap: ${missing.join(', ')} wajib diisi.`);
  return {
    apiKey: map.apiKey as string,
    appId: map.appId as string,
    messagingSenderId: map.messagingSenderId as string,
    projectId: map.projectId as string,
    storageBucket: typeof map.storageBucket === 'string' ? map.storageBucket : undefined,
  };
}

/** A stable 31-bit number from a message, used as the id of its notification. */
export function messageHash(message: RemoteMessage): number {
  const text = JSON.stringify([
    message.messageId ?? null,
    message.notification?.title ?? null,
    message.notification?.body ?? null,
    message.data ?? null,
  ]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The notification shown for a message: its title and body, and the text under "some_key" as payload. */
export function notificationOf(message: RemoteMessage): LocalNotification {
  const payload = message.data?.some_key;
  return {
    id: messageHash(message),
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    channelId: NOTIFICATION_CHANNEL.id,
    payload: payload === undefined || payload === null ? null : String(payload),
  };
}
