// Cloud messages that arrive while no page of the app is open: the service worker shows them.
import type { CloudOptions, RemoteMessage } from '@/platform/cloud_messaging';
import { notificationOf, parseCloudOptions } from '@/platform/cloud_messaging/messages';

/** The part of the messaging SDK a service worker uses. */
export interface WorkerMessaging {
  /**
   * Connects the worker to the project and hands every background message to `onMessage`. It runs
   * while the worker script is first evaluated: a browser delivers push events only to listeners
   * added then. False when the worker cannot receive messages.
   */
  start(options: CloudOptions, onMessage: (message: RemoteMessage) => Promise<void>): boolean;
}

/** Where the worker shows a notification (its registration). */
export interface NotificationTarget {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/**
 * Starts background messages with the build's configuration (JSON text; empty: none). A message
 * with a notification part is shown by the SDK itself, so only the others are shown here, as the
 * page shows them: no title and no body, the text under "some_key" as payload.
 */
export function startBackgroundMessages(
  configText: string,
  sdk: WorkerMessaging,
  target: NotificationTarget,
): boolean {
  let options: CloudOptions | null;
  try {
    options = parseCloudOptions(configText);
  } catch {
    // the page reports a broken setting when it starts
    return false;
  }
  if (options === null) return false;
  try {
    return sdk.start(options, async (message) => {
      if (message.notification) return;
      const shown = notificationOf(message);
      await target.showNotification(shown.title ?? '', {
        body: shown.body ?? undefined,
        tag: String(shown.id),
        data: shown.payload,
      });
    });
  } catch {
    // a browser without push support keeps the offline shell working
    return false;
  }
}
