import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintKeys, PrintService } from '@/app/services/print_service';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { permissionRequests } from '@/platform/permission_requests';
import { setBluetoothPrinter } from './index';

type State = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

/**
 * Android under the Bluetooth LE plugin, as its Android code behaves: `initialize` requests the
 * permissions of the Android version (12 and later: scan and connect, with `androidNeverForLocation`;
 * before: the location and the old Bluetooth ones), which shows the system's dialog for those not
 * granted (none for one refused for ever; a second refusal is for ever) and rejects unless all are
 * granted. Until it has succeeded every other call but the settings pages rejects ("Bluetooth LE not
 * initialized."). The plugin's calls go through the package's own queue, one at a time; the
 * permission states come from Capacitor's `checkPermissions`, by alias. Closing a dialog or coming
 * back from a settings page resumes the app.
 */
const android = vi.hoisted(() => ({
  sdk: 33,
  states: {} as Record<string, State>,
  /** What the user taps in the next permission dialog. */
  grants: true,
  adapterOn: true,
  enableAnswer: true,
  bonded: [] as { deviceId: string; name: string }[],
  started: false,
  /** Permission dialogs shown, and switch-on dialogs shown. */
  dialogs: 0,
  enableDialogs: 0,
  settingsOpened: 0,
  onEnabled: null as ((on: boolean) => void) | null,
  show: null as unknown as <T>(answer: () => T, asItStands: () => T) => Promise<T>,
  resume: () => {},
}));

vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ platform: 'android', androidSDKVersion: android.sdk }) },
}));

vi.mock('@capacitor-community/bluetooth-le', () => {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <T>(call: () => Promise<T>): Promise<T> => {
    const run = tail.then(call);
    tail = run.catch(() => undefined);
    return run;
  };
  const adapter = () => {
    if (!android.started) throw new Error('Bluetooth LE not initialized.');
  };
  const refusedAgain = (s: State): State => (s === 'prompt' ? 'prompt-with-rationale' : 'denied');
  const backLater = () => setTimeout(() => android.resume(), 0);
  const BleClient = {
    initialize: (options?: { androidNeverForLocation?: boolean }) =>
      queued(async () => {
        const aliases =
          android.sdk >= 31
            ? [
                'BLUETOOTH_SCAN',
                'BLUETOOTH_CONNECT',
                ...(options?.androidNeverForLocation ? [] : ['ACCESS_FINE_LOCATION']),
              ]
            : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
        const askable = aliases.filter(
          (a) => android.states[a] !== 'granted' && android.states[a] !== 'denied',
        );
        if (askable.length > 0) {
          const shown = await android.show(
            () => {
              android.dialogs++;
              for (const a of askable)
                android.states[a] = android.grants ? 'granted' : refusedAgain(android.states[a]);
              return true;
            },
            () => false,
          );
          if (shown) android.resume();
        }
        if (!aliases.every((a) => android.states[a] === 'granted')) throw new Error('Permission denied.');
        android.started = true;
      }),
    isEnabled: () =>
      queued(async () => {
        adapter();
        return android.adapterOn;
      }),
    requestEnable: () =>
      queued(async () => {
        adapter();
        if (android.adapterOn) return;
        const shown = await android.show(
          () => {
            android.enableDialogs++;
            android.adapterOn = android.enableAnswer;
            return true;
          },
          () => false,
        );
        if (shown) android.resume();
        if (!android.adapterOn) throw new Error('requestEnable failed.');
        android.onEnabled?.(true);
      }),
    startEnabledNotifications: (callback: (on: boolean) => void) =>
      queued(async () => {
        adapter();
        android.onEnabled = callback;
      }),
    stopEnabledNotifications: () =>
      queued(async () => {
        android.onEnabled = null;
      }),
    getBondedDevices: () =>
      queued(async () => {
        adapter();
        return android.bonded.map((d) => ({ ...d }));
      }),
    connect: (deviceId: string) =>
      queued(async () => {
        adapter();
        if (!android.bonded.some((d) => d.deviceId === deviceId)) throw new Error('Connection timeout.');
      }),
    getServices: () =>
      queued(async () => {
        adapter();
        return [
          {
            uuid: '000018f0-0000-1000-8000-00805f9b34fb',
            characteristics: [{ uuid: 'c', properties: { write: true } }],
          },
        ];
      }),
    openAppSettings: () =>
      queued(async () => {
        android.settingsOpened++;
        backLater();
      }),
    openBluetoothSettings: () =>
      queued(async () => {
        backLater();
      }),
  };
  const BluetoothLe = {
    checkPermissions: async () => ({
      ACCESS_COARSE_LOCATION: android.states.ACCESS_COARSE_LOCATION,
      ACCESS_FINE_LOCATION: android.states.ACCESS_FINE_LOCATION,
      BLUETOOTH: android.states.BLUETOOTH,
      BLUETOOTH_ADMIN: android.states.BLUETOOTH_ADMIN,
      BLUETOOTH_SCAN: android.states.BLUETOOTH_SCAN,
      BLUETOOTH_CONNECT: android.states.BLUETOOTH_CONNECT,
    }),
  };
  return { BleClient, BluetoothLe };
});

const { CapacitorBluetoothPrinter } = await import('./capacitor');

let fakes: FakePlatform;

/** The permission states as Capacitor reads them on that Android before anything is asked. */
function neverAsked(sdk: number): Record<string, State> {
  // the old permissions are granted at install up to Android 11 and absent from 12; the new ones the reverse
  const old: State = sdk >= 31 ? 'prompt' : 'granted';
  return {
    ACCESS_COARSE_LOCATION: 'prompt',
    ACCESS_FINE_LOCATION: 'prompt',
    BLUETOOTH: old,
    BLUETOOTH_ADMIN: old,
    BLUETOOTH_SCAN: 'prompt',
    BLUETOOTH_CONNECT: 'prompt',
  };
}

const PRINTER = { deviceId: '00:11:22:33:44:55', name: 'RPP-58' };

/** Lets every started step run out: the app's work goes on after the calls that begin it. */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
}

async function startService(options: { storedPrinter?: boolean } = {}): Promise<PrintService> {
  if (options.storedPrinter) {
    await fakes.preferences.set(
      PrintKeys.printer,
      JSON.stringify({ name: PRINTER.name, macAdress: PRINTER.deviceId }),
    );
  }
  const service = Registry.put(PrintService, new PrintService(), { permanent: true });
  await settle();
  return service;
}

async function resume(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    fakes.appLifecycle.emit('paused');
    fakes.appLifecycle.emit('resumed');
    await settle();
  }
}

beforeEach(() => {
  fakes = installFakePlatform();
  Object.assign(android, {
    sdk: 33,
    states: neverAsked(33),
    grants: true,
    adapterOn: true,
    enableAnswer: true,
    bonded: [PRINTER],
    started: false,
    dialogs: 0,
    enableDialogs: 0,
    settingsOpened: 0,
    onEnabled: null,
    show: <T>(answer: () => T, asItStands: () => T) => fakes.permissionDialog.show(answer, asItStands),
    resume: () => fakes.appLifecycle.emit('resumed'),
  });
  setBluetoothPrinter(new CapacitorBluetoothPrinter(100));
});

afterEach(() => Registry.reset());

describe('the printer in the shell asks only where a connection or the user asks', () => {
  it.each([
    ['Android 13', 33],
    ['Android 10', 29],
  ])('%s: a session start and its resumes read the state and show no dialog', async (_, sdk) => {
    Object.assign(android, { sdk, states: neverAsked(sdk), adapterOn: false });
    const service = await startService();
    await resume(2);
    expect({ dialogs: android.dialogs, enableDialogs: android.enableDialogs }).toEqual({
      dialogs: 0,
      enableDialogs: 0,
    });
    expect([service.isGranted, service.errorTitle]).toEqual([false, 'Memerlukan Izin Bluetooth']);
    expect(service.devices).toEqual([]);
  });

  it.each([
    ['grants', true, { dialogs: 1, settings: 0, connected: true, granted: true }],
    ['refuses', false, { dialogs: 1, settings: 1, connected: false, granted: false }],
  ])(
    'a stored printer is connected after one dialog; when the user %s it, the resumes that follow ask nothing',
    async (_, grants, outcome) => {
      android.grants = grants;
      const service = await startService({ storedPrinter: true });
      // the dialog's own resume has run; then the user comes back to the app twice more
      await resume(2);
      expect({
        dialogs: android.dialogs,
        settings: android.settingsOpened,
        connected: service.isConnected,
        granted: service.isGranted,
      }).toEqual(outcome);
      expect(fakes.permissionDialog.cancelled).toBe(0);
    },
  );

  it('"Izin Bluetooth" waits for a dialog already shown, then asks once, and the adapter is followed from then on', async () => {
    const service = await startService();
    expect(service.errorBtn).toBe('Izin Bluetooth');
    fakes.location.permission = 'denied';
    const locationAsked = permissionRequests.request(() => fakes.location.requestPermission());
    const tapped = service.errorAction();
    await Promise.all([locationAsked, tapped]);
    await settle();
    expect(fakes.permissionDialog.cancelled).toBe(0);
    expect(android.dialogs).toBe(1);
    expect([service.isGranted, service.isOn, service.errorTitle]).toEqual([true, true, '']);
    expect(service.devices.map((d) => d.name)).toEqual(['RPP-58']);
    android.adapterOn = false;
    android.onEnabled?.(false);
    expect(service.errorTitle).toBe('Bluetooth Tidak Aktif');
  });

  it('Android 10 with the location granted: nothing is asked, the devices are read and Bluetooth is asked to switch on', async () => {
    Object.assign(android, {
      sdk: 29,
      states: { ...neverAsked(29), ACCESS_COARSE_LOCATION: 'granted', ACCESS_FINE_LOCATION: 'granted' },
      adapterOn: false,
    });
    const service = await startService();
    expect({ dialogs: android.dialogs, enableDialogs: android.enableDialogs }).toEqual({
      dialogs: 0,
      enableDialogs: 1,
    });
    expect([service.isGranted, service.isOn, service.devices.length]).toEqual([true, true, 1]);
  });
});
