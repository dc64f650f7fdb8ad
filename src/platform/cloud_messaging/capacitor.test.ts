/*
 * Follows one message received in the foreground through FirebaseService to the notification drawn
 * for it, and expects the app's own small icon. The plugin packages are mocked: the messaging mock
 * keeps the listener for received messages, and the local-notifications mock records the icon it
 * would draw, judged by the drawables that exist in the shell. The test waits for the service's
 * set-up, hands a message to the kept listener and reads the recorded icons.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseService } from '@/app/services/firebase_service';
import { Registry } from '@/core/registry';
import { resourceExists } from '../../../scripts/android_shell.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * The local-notifications plugin as its Android code draws a notification: the `smallIcon` is cut
 * to a resource name (the last path part, without its extension) and looked up among the app's
 * drawables by name; a name that is none falls back to the plugin's configured icon and, without
 * one, to the system's "ic_dialog_info".
 */
const drawn = vi.hoisted(() => ({ icons: [] as string[] }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async () => undefined,
    schedule: async ({ notifications }: { notifications: { smallIcon?: string }[] }) => {
      for (const n of notifications) {
        // Both "drawable/app_icon" and "app_icon.png" come out as "app_icon".
        const base = n.smallIcon?.includes('/')
          ? n.smallIcon.slice(n.smallIcon.lastIndexOf('/') + 1)
          : n.smallIcon?.replace(/\.[^.]*$/, '');
        drawn.icons.push(
          base && resourceExists(ROOT, 'drawable', base) ? `@drawable/${base}` : 'android:ic_dialog_info',
        );
      }
      return { notifications: [] };
    },
  },
}));
/**
 * Hoisted, as drawn is, because vi.mock calls move above the rest of the code and their factories
 * need these objects to exist by then.
 */
const received = vi.hoisted(() => ({ listener: null as ((e: unknown) => void) | null }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    requestPermissions: async () => ({ receive: 'granted' }),
    addListener: async (event: string, listener: (e: unknown) => void) => {
      // Other events are accepted but their listeners are dropped.
      if (event === 'notificationReceived') received.listener = listener;
      return { remove: async () => undefined };
    },
    getToken: async () => ({ token: 'device-token' }),
  },
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { setEnabled: async () => undefined, recordException: async () => undefined },
}));
vi.mock('@capacitor-firebase/remote-config', () => ({
  FirebaseRemoteConfig: { setSettings: async () => undefined, fetchAndActivate: async () => undefined },
}));

const { CapacitorCloudMessaging } = await import('./capacitor');

afterEach(() => {
  Registry.reset();
  drawn.icons.length = 0;
});

describe('notifications in the shell', () => {
  it("draw a message received in the foreground with the app's own small icon, not the system's", async () => {
    const service = Registry.put(
      FirebaseService,
      new FirebaseService(new CapacitorCloudMessaging(), { configText: '', hookTarget: null }),
    );
    await service.started;
    await service.setUps;
    // With no listener registered the optional call does nothing, and the failure shows only in
    // the wait below.
    received.listener?.({ notification: { id: 'm1', title: 'Promo', body: 'Diskon hari ini' } });
    // The listener returns nothing to await, so the test polls until one icon has been recorded.
    await vi.waitFor(() => expect(drawn.icons).toHaveLength(1));
    expect(drawn.icons).toEqual(['@drawable/app_icon']);
  });
});
