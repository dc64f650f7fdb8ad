/*
 * Runs the shell's foreground service against mocked plugins, a fake location and a small task
 * that only knows whether it runs. A start has to pass a row of checks, then show the
 * notification, then start the task, and the cases follow that order: a refusal at any step must
 * leave the task untouched, and a task that fails must take the notification down. The remaining
 * cases cover the notification permission and the battery exemption, whose answer waits for the
 * app's pause and resume events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocation } from '../location';
import { FakeLocation } from '../location/fake';
import type { ForegroundService, ServiceOptions, ServiceResult, ServiceStart } from './index';

const notifications = {
  createNotificationChannel: vi.fn(async (_options: object) => undefined),
  startForegroundService: vi.fn(async (_options: object) => undefined),
  stopForegroundService: vi.fn(async () => undefined),
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
};
const battery = {
  isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled: false })),
  requestIgnoreBatteryOptimization: vi.fn(async () => undefined),
};
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ForegroundService: notifications,
  Importance: { Min: 1, Low: 2, Default: 3, High: 4, Max: 5 },
  ServiceType: { Location: 8, Microphone: 128 },
}));
vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({ BatteryOptimization: battery }));
/**
 * The App plugin: whether the app is in front, and "pause" when a screen of the system covers the
 * app, "resume" when it closes.
 */
const { app, appListeners, fire } = vi.hoisted(() => {
  const appListeners = new Map<string, Set<() => void>>();
  const app = {
    /** In front: false once the app went to the background (Android's onStop). */
    isActive: true,
    getState: async () => ({ isActive: app.isActive }),
    addListener: async (event: string, listener: () => void) => {
      if (!appListeners.has(event)) appListeners.set(event, new Set());
      appListeners.get(event)!.add(listener);
      // Removal really deletes the listener, which lets the last test check that none is left
      // behind.
      return { remove: async () => void appListeners.get(event)?.delete(listener) };
    },
  };
  const fire = (event: 'pause' | 'resume') => {
    // Loops over a copy, so a listener that adds or removes others during the event does not
    // change who is called.
    for (const l of [...(appListeners.get(event) ?? [])]) l();
  };
  return { app, appListeners, fire };
});
vi.mock('@capacitor/app', () => ({ App: app }));

/**
 * Imported only here because the mock factories read `notifications` and `battery`, which must
 * hold their values before this module loads the plugins.
 */
const { CapacitorForegroundService, NOT_IN_FRONT } = await import('./capacitor');

/** The task's side as the web view runs it, reduced to whether it runs. */
class Task implements Partial<ForegroundService> {
  running = false;
  answer: ServiceResult = { success: true };
  readonly sent: unknown[] = [];
  init = vi.fn();
  isRunning = async () => this.running;
  start = vi.fn(async () => {
    // A refused start leaves the task not running, so `isRunning` agrees with the answer given.
    this.running = this.answer.success;
    return this.answer;
  });
  stop = vi.fn(async (): Promise<ServiceResult> => {
    this.running = false;
    return { success: true };
  });
  sendDataToTask = (data: unknown) => this.sent.push(data);
}

const OPTIONS: ServiceOptions = {
  channel: {
    id: 'tracking',
    name: 'Tracking',
    description: 'Shown while the tracking runs.',
    importance: 'low',
    priority: 'low',
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: true,
    visibility: 'public',
  },
  task: {
    repeatMs: 10_000,
    autoRunOnBoot: false,
    autoRunOnUpdate: false,
    allowWakeLock: true,
    allowWifiLock: false,
  },
};

const REQUEST = {
  serviceId: 256,
  notificationTitle: 'Zuvra. is running',
  notificationText: 'Klik untuk membuka aplikasi',
  initialRoute: '/',
  task: {},
} as ServiceStart;

let loc: FakeLocation;
let task: Task;

/**
 * With `configured` false, `init` is never called and the service has no options, which is the
 * first thing `start` checks.
 */
function service(configured = true) {
  const s = new CapacitorForegroundService(task as unknown as ForegroundService);
  if (configured) s.init(OPTIONS);
  return s;
}

beforeEach(() => {
  // Clears the recorded calls but not the answers set with `mockResolvedValue`. The two lines that
  // follow restore those; without them a "denied" or a rejection from one case would leak into the
  // next.
  vi.clearAllMocks();
  notifications.checkPermissions.mockResolvedValue({ display: 'granted' });
  battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: false });
  app.isActive = true;
  loc = new FakeLocation();
  // A permission that `start` accepts, so each refusal below comes from the one condition its case
  // changes.
  loc.permission = 'whileInUse';
  setLocation(loc);
  task = new Task();
});

describe('shell foreground service', () => {
  it('shows its notification on the low channel as a location service, then runs the task; a stop ends both', async () => {
    const s = service();
    // The channel is created by `init`, before any start. Only four of its fields reach the
    // plugin, with "low" mapped to the number 2 of the mocked `Importance`.
    expect(notifications.createNotificationChannel).toHaveBeenCalledWith({
      id: 'tracking',
      name: 'Tracking',
      description: 'Shown while the tracking runs.',
      importance: 2,
    });
    expect(await s.start(REQUEST)).toEqual({ success: true });
    // `silent` comes from the channel's `onlyAlertOnce`, and 8 is the mocked
    // `ServiceType.Location`.
    expect(notifications.startForegroundService).toHaveBeenCalledWith({
      id: 256,
      title: 'Zuvra. is running',
      body: 'Klik untuk membuka aplikasi',
      smallIcon: 'ic_stat_tracking',
      notificationChannelId: 'tracking',
      silent: true,
      serviceType: 8,
    });
    expect(task.start).toHaveBeenCalledWith(REQUEST);
    expect(await s.isRunning()).toBe(true);
    // The bigint must arrive unchanged. Turning the message into JSON on the way would throw on
    // it.
    s.sendDataToTask({ user_id: 123456789012345678n });
    expect(task.sent).toEqual([{ user_id: 123456789012345678n }]);

    expect(await s.stop()).toEqual({ success: true });
    expect(task.stop).toHaveBeenCalledOnce();
    expect(notifications.stopForegroundService).toHaveBeenCalledOnce();
    expect(await s.isRunning()).toBe(false);
  });

  // Each case arranges its state inside a function because `loc` and `task` are created in
  // `beforeEach`, after this table has been built.
  it.each<[string, () => InstanceType<typeof CapacitorForegroundService>, string]>([
    ['before it is configured', () => service(false), 'Layanan belum disiapkan.'],
    [
      'while it runs',
      () => {
        task.running = true;
        return service();
      },
      'Layanan sudah berjalan.',
    ],
    [
      'without the location permission',
      () => {
        loc.permission = 'deniedForever';
        return service();
      },
      'Izin lokasi belum diberikan.',
    ],
    [
      // the geolocation plugin will not tell the permission then
      'with the location switched off',
      () => {
        Object.assign(loc, { permissionNeedsService: true, serviceEnabled: false });
        return service();
      },
      'Layanan lokasi perangkat tidak aktif.',
    ],
    [
      // Android 12+ refuses it (the plugin still answers success) and Android 14 ends the app for it
      'while the app is in the background',
      () => {
        app.isActive = false;
        return service();
      },
      NOT_IN_FRONT,
    ],
    [
      'when the system refuses the notification',
      () => {
        // Rejects one call only. The checks before it all pass here, so this is the refusal that
        // comes last, just before the task would start.
        notifications.startForegroundService.mockRejectedValueOnce(new Error('not allowed'));
        return service();
      },
      'Layanan latar tidak tersedia: not allowed',
    ],
  ])('starts nothing %s', async (_case, make, error) => {
    const s = make();
    expect(await s.start(REQUEST)).toEqual({ success: false, error });
    // Holds for each case, as the task is started only after the notification is up.
    expect(task.start).not.toHaveBeenCalled();
  });

  it('takes the notification down again when the task cannot start', async () => {
    task.answer = { success: false, error: 'Layanan tidak menjawab.' };
    expect(await service().start(REQUEST)).toEqual({ success: false, error: 'Layanan tidak menjawab.' });
    // The notification goes up before the task is tried, so a failed task would otherwise leave it
    // showing with nothing running behind it. The task's own error is still the answer.
    expect(notifications.stopForegroundService).toHaveBeenCalledOnce();
  });

  it.each<[string, () => void, Record<string, boolean>]>([
    ['granted and exempt', () => undefined, { notifications: true, exempt: true }],
    [
      'refused and optimised',
      () => {
        notifications.checkPermissions.mockResolvedValue({ display: 'denied' });
        battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: true });
      },
      { notifications: false, exempt: false },
    ],
    [
      'plugins that fail',
      () => {
        // A failed call becomes null in the service, and null is neither "granted" nor `enabled:
        // false`, so both questions are answered with false instead of an exception.
        notifications.checkPermissions.mockRejectedValue(new Error('x'));
        battery.isBatteryOptimizationEnabled.mockRejectedValue(new Error('x'));
      },
      { notifications: false, exempt: false },
    ],
  ])('reads the permissions the tracking asks for: %s', async (_case, arrange, expected) => {
    arrange();
    const s = service();
    expect({
      notifications: await s.checkNotificationPermission(),
      exempt: await s.isIgnoringBatteryOptimizations(),
    }).toEqual(expected);
  });

  it('answers the battery exemption once the app is back from the system’s dialog, not when the plugin answers', async () => {
    // the plugin's Android code starts the dialog and answers at once
    battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: true });
    let answered = false;
    // Not awaited yet: the request stays open while the test plays the system's dialog, and
    // `answered` shows when it settles.
    const request = service()
      .requestIgnoreBatteryOptimization()
      .then((exempt) => {
        answered = true;
        return exempt;
      });
    // The service sets up its watch on the system's screen before it calls the plugin. Once this
    // call is seen, the events fired next find their listeners; fired earlier, they would reach
    // nobody.
    await vi.waitFor(() => expect(battery.requestIgnoreBatteryOptimization).toHaveBeenCalled());
    fire('pause');
    // A short real wait gives an answer that comes too early the time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    // The service reads the state again after the resume. Optimisation switched off means the app
    // is exempt, so the request ends with true.
    battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: false });
    fire('resume');
    expect(await request).toBe(true);
    // The watch must be disposed of once the request is over, or each request would leave its
    // listeners on the App plugin.
    expect([...appListeners.values()].every((l) => l.size === 0)).toBe(true);
  });
});
