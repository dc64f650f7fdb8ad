import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_WORKER_WAIT_MS, WebCloudMessaging } from './web';

const APP_SCOPE = 'https://zuvra.test/';
/** Where the messaging SDK puts a worker of its own when it is handed none. */
const SDK_SCOPE = 'https://zuvra.test/firebase-cloud-messaging-push-scope';

interface Registration {
  scope: string;
}

/**
 * The browser's service workers: `ready` settles once a worker of the page's scope is active,
 * which a worker registered at another scope never makes it do.
 */
class Workers {
  readonly registered: string[] = [];
  private active: Registration | undefined;
  private activate!: (r: Registration) => void;
  readonly ready = new Promise<Registration>((resolve) => {
    this.activate = resolve;
  });

  async getRegistration(): Promise<Registration | undefined> {
    return this.active;
  }

  async register(_script: string, options: { scope: string }): Promise<Registration> {
    const registration = { scope: new URL(options.scope, APP_SCOPE).href };
    this.registered.push(registration.scope);
    return registration;
  }

  /** The app's own worker is registered and becomes active. */
  installApp(): void {
    this.active = { scope: APP_SCOPE };
    this.registered.push(APP_SCOPE);
    this.activate(this.active);
  }
}

// The messaging SDK as the page loads it: a token request handed no registration registers the
// SDK's default worker, as the real one does, and the token belongs to the worker it was made for.
const sdk = vi.hoisted(() => ({
  getToken: vi.fn(
    async (_messaging: unknown, options?: { serviceWorkerRegistration?: { scope: string } }) => {
      const registration =
        options?.serviceWorkerRegistration ??
        (await (globalThis.navigator as unknown as { serviceWorker: Workers }).serviceWorker.register(
          '/firebase-messaging-sw.js',
          {
            scope: '/firebase-cloud-messaging-push-scope',
          },
        ));
      return `token for ${registration.scope}`;
    },
  ),
}));
// Its `isSupported` answers later, as the real check (it opens IndexedDB first) does. Where push is
// not supported, `getMessaging` throws at once, as the real factory does on reaching for the page's
// service workers.
const push = vi.hoisted(() => ({ supported: true }));
const remote = vi.hoisted(() => ({ fetchAndActivate: vi.fn(async (_config: unknown) => true) }));
vi.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => {
    await new Promise((r) => setTimeout(r, 0));
    return push.supported;
  },
  getMessaging: () => {
    if (!push.supported)
      throw new TypeError("Cannot read properties of undefined (reading 'addEventListener')");
    return {};
  },
  onMessage: () => () => {},
  getToken: sdk.getToken,
}));
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => ({}),
  fetchAndActivate: remote.fetchAndActivate,
}));

const OPTIONS = { apiKey: 'k', appId: '1:123:web:abc', messagingSenderId: '123', projectId: 'zuvra-test' };

let workers: Workers;
beforeEach(() => {
  vi.useFakeTimers();
  workers = new Workers();
  vi.stubGlobal('navigator', { serviceWorker: workers });
  sdk.getToken.mockClear();
  remote.fetchAndActivate.mockClear();
  push.supported = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function connected(): Promise<WebCloudMessaging> {
  const messaging = new WebCloudMessaging();
  const done = messaging.initializeApp(OPTIONS);
  await vi.advanceTimersByTimeAsync(0);
  await done;
  return messaging;
}

describe("the messaging token is the app's own worker's", () => {
  it.each([
    ['on a first start, the worker registered after the request', 3_000],
    ['the worker registered on an earlier start', 0],
    ['the worker active just before the wait ends', APP_WORKER_WAIT_MS - 1],
  ])('%s', async (_, registeredAfterMs) => {
    const messaging = await connected();
    if (registeredAfterMs === 0) workers.installApp();
    else setTimeout(() => workers.installApp(), registeredAfterMs);
    const token = messaging.getToken();
    await vi.advanceTimersByTimeAsync(registeredAfterMs);
    await expect(token).resolves.toBe(`token for ${APP_SCOPE}`);
    expect(workers.registered).toEqual([APP_SCOPE]);
    expect(workers.registered).not.toContain(SDK_SCOPE);
  });

  it('fails once the wait is over when the app has no worker (the development server), the SDK not asked', async () => {
    const messaging = await connected();
    const outcome = vi.fn();
    messaging.getToken().then(
      (token) => outcome('token', token),
      (e: Error) => outcome('failed', e.message),
    );
    await vi.advanceTimersByTimeAsync(APP_WORKER_WAIT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('failed', expect.stringMatching(/service worker/i));
    expect(sdk.getToken).not.toHaveBeenCalled();
    expect(workers.registered).toEqual([]);
  });

  it('fails at once in a browser without service workers, the SDK not asked', async () => {
    vi.stubGlobal('navigator', {});
    const messaging = await connected();
    await expect(messaging.getToken()).rejects.toThrow(/service worker/i);
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('asks nothing without a cloud connection', async () => {
    const messaging = new WebCloudMessaging();
    await messaging.initializeApp(null);
    await expect(messaging.getToken()).resolves.toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });
});

describe('a browser without push support', () => {
  it('connects without messaging: no token is asked for, and the remote configuration is still fetched', async () => {
    vi.stubGlobal('navigator', {});
    push.supported = false;
    const messaging = new WebCloudMessaging();
    const done = messaging.initializeApp(OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    await expect(done).resolves.toBe(true);
    await expect(messaging.getToken()).resolves.toBeNull();
    await messaging.setRemoteConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
    await expect(messaging.fetchAndActivate()).resolves.toBe(true);
    expect(remote.fetchAndActivate).toHaveBeenCalledWith(
      expect.objectContaining({
        settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 },
      }),
    );
    expect(sdk.getToken).not.toHaveBeenCalled();
  });
});
