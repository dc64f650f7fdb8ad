import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocation } from '../location';
import { WATCH_RETRY_MS } from '../location/steady_watch';
import type { FixMessage, ServiceOptions, ServiceStart } from './index';
import type { ToTask } from './messages';

type State = 'granted' | 'prompt' | 'denied';

/**
 * The geolocation plugin as its Android code watches: its permission check and request reject
 * (OS-PLUG-GLOC-0007) while location is off; a watch without the permission asks for it first; a
 * watch that fails before its first fix is gone (the call is not kept alive, so Capacitor drops its
 * callback after the failure), and nothing more reaches it.
 */
const android = vi.hoisted(() => ({
  locationOn: true,
  permission: 'granted' as State,
  permissionRequests: 0,
  watches: new Map<string, (p: unknown, err?: unknown) => void>(),
  nextId: 0,
}));
vi.mock('@capacitor/geolocation', () => {
  const states = async () => {
    if (!android.locationOn) {
      throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    }
    return { location: android.permission, coarseLocation: android.permission };
  };
  return {
    Geolocation: {
      checkPermissions: states,
      requestPermissions: async () => {
        android.permissionRequests++;
        return states();
      },
      watchPosition: async (_options: object, callback: (p: unknown, err?: unknown) => void) => {
        const id = String(++android.nextId);
        if (android.permission !== 'granted') android.permissionRequests++;
        android.watches.set(id, callback);
        return id;
      },
      clearWatch: async ({ id }: { id: string }) => {
        android.watches.delete(id);
      },
    },
  };
});
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: { isLocationEnabled: async () => android.locationOn },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));

const { CapacitorLocation } = await import('../location/capacitor');
const { WebForegroundService } = await import('./web');

/** Each watch's callback, as the plugin calls it. */
function fail(code: string): void {
  const failure = Object.assign(new Error('Google Play Services error.'), { code });
  for (const [id, callback] of [...android.watches]) {
    android.watches.delete(id);
    callback(null, failure);
  }
}
function fix(latitude: number): void {
  for (const callback of android.watches.values()) {
    callback({ timestamp: Date.now(), coords: { latitude, longitude: 106.8, accuracy: 5 } });
  }
}

/** The task's worker, reduced to what the page sends it: it answers a start and a stop. */
class TaskWorker extends EventTarget {
  readonly fixes: number[] = [];
  /** How often the page told it that the stream is down. */
  lost = 0;
  postMessage(message: ToTask): void {
    if (message.type === 'fix') this.fixes.push((message.fix as FixMessage).latitude);
    if (message.type === 'fixLost') this.lost++;
    const reply = message.type === 'start' ? 'started' : message.type === 'stop' ? 'stopped' : null;
    if (reply)
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: { type: reply } })));
  }
  terminate(): void {}
}

const OPTIONS = {
  channel: {},
  task: {
    repeatMs: 10_000,
    autoRunOnBoot: false,
    autoRunOnUpdate: false,
    allowWakeLock: true,
    allowWifiLock: true,
  },
} as unknown as ServiceOptions;

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(android, { locationOn: true, permission: 'granted', permissionRequests: 0, nextId: 0 });
  android.watches.clear();
  setLocation(new CapacitorLocation());
});

afterEach(() => vi.useRealTimers());

describe('the tracking in the shell after its watch fails', () => {
  it.each<{ case: string; meanwhile: () => void; until: () => void; restartsAfter: number | null }>([
    { case: 'the location stays on', meanwhile: () => undefined, until: () => undefined, restartsAfter: 1 },
    {
      case: 'the location is off for a while',
      meanwhile: () => (android.locationOn = false),
      until: () => (android.locationOn = true),
      restartsAfter: 3,
    },
    {
      case: 'the permission is taken away',
      meanwhile: () => (android.permission = 'denied'),
      until: () => undefined,
      restartsAfter: null,
    },
  ])('watches again once it can without asking: $case', async ({ meanwhile, until, restartsAfter }) => {
    const worker = new TaskWorker();
    const service = new WebForegroundService();
    service.init(OPTIONS);
    const started = await service.start({ task: { worker: () => worker } } as unknown as ServiceStart);
    expect(started).toEqual({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(android.watches.size).toBe(1);
    // no Google Play services: the watch fails before its first fix, and the plugin's watch is gone
    fail('OS-PLUG-GLOC-0015');
    // the task holds no fix from then on: it stores nothing until a new one comes
    expect(worker.lost).toBe(1);
    meanwhile();
    for (let retry = 1; retry <= 4; retry++) {
      if (retry === 3) until();
      await vi.advanceTimersByTimeAsync(WATCH_RETRY_MS);
      expect(android.watches.size, `after ${retry} pauses`).toBe(
        restartsAfter !== null && retry >= restartsAfter ? 1 : 0,
      );
    }
    fix(-6.2);
    expect(worker.fixes).toEqual(restartsAfter === null ? [] : [-6.2]);
    // a watch without the permission would show the system's dialog: none was started
    expect(android.permissionRequests).toBe(0);
    await service.stop();
    expect(android.watches.size).toBe(0);
  });
});
