// The worker that lets the web app open without a network: it keeps the files of one build (the
// list is filled in at build time) and serves them. Requests to other hosts (the API, the
// presence server, the object store) and every reply that is not one of those files pass by
// untouched, so no server reply is ever kept.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { Config } from '@/config';
import { startBackgroundMessages } from './background_messages';
import { firebaseWorkerMessaging } from './firebase_worker_messaging';

interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
}

const scope = self as unknown as WorkerScope;
const SHELL = 'index.html';
/** How long a start waits for the network before it opens the kept build. */
const NETWORK_WAIT_MS = 4000;

/** The network's answer, or a failure once `ms` have passed without one. */
function fetchWithin(request: Request, ms: number): Promise<Response> {
  // A page-opening request cannot be given an abort signal (it may not be copied with options).
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Opening the app asks the network first, so an online start always runs the newest build; only
// without an answer does it open the kept one, whose files all come from the same build.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fetchWithin(request, NETWORK_WAIT_MS);
    } catch (networkError) {
      const kept = await matchPrecache(SHELL);
      if (kept) return kept;
      throw networkError;
    }
  }),
);
// the build writes the list of its files in place of `self.__WB_MANIFEST`
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// Cloud messages while no page is open, with the build's messaging project (none without one). It
// starts on the script's first run: push events reach only the listeners added then.
startBackgroundMessages(Config.firebaseConfig, firebaseWorkerMessaging, scope.registration);

// A new build takes over at once instead of waiting for every tab to close: an older build
// kept alive would open the database after a newer one has changed its schema.
void scope.skipWaiting();
clientsClaim();
