/*
 * Connects a service worker to Firebase messaging and passes each background payload on in the
 * app's own message shape, an absent part becoming null; an exception from the SDK's setup reaches
 * the caller.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { WorkerMessaging } from './background_messages';

/** The messaging SDK's service-worker side. */
export const firebaseWorkerMessaging: WorkerMessaging = {
  start(options, onMessage) {
    const messaging = getMessaging(initializeApp(options));
    onBackgroundMessage(messaging, (payload) => {
      void onMessage({
        messageId: payload.messageId ?? null,
        notification: payload.notification ?? null,
        data: payload.data ?? null,
      });
    });
    return true;
  },
};
