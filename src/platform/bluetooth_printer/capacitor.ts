import type { PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { BleClient, type BleService, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { writeInChunks } from './chunks';
import type { AdapterState, BluetoothPermission, BluetoothPrinter, PairedDevice } from './index';
import { PRINTER_SERVICES } from './printer_services';

interface Target {
  deviceId: string;
  service: string;
  characteristic: string;
  withResponse: boolean;
}

function writableIn(services: BleService[], deviceId: string): Target | null {
  const ordered = [
    ...services.filter((s) => PRINTER_SERVICES.includes(s.uuid.toLowerCase())),
    ...services.filter((s) => !PRINTER_SERVICES.includes(s.uuid.toLowerCase())),
  ];
  for (const s of ordered) {
    const c = s.characteristics.find((x) => x.properties.write || x.properties.writeWithoutResponse);
    if (c) return { deviceId, service: s.uuid, characteristic: c.uuid, withResponse: c.properties.write };
  }
  return null;
}

/** Android 12: the plugin's start asks for these two alone (the app never locates by Bluetooth). */
const SDK_S = 31;
const ASKED_FROM_S = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
/** Before Android 12 it asks for the location with the old Bluetooth permissions. */
const ASKED_BEFORE_S = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
const START_OPTIONS = { androidNeverForLocation: true };

/** Every Capacitor plugin answers its permissions' states by alias; the package's types leave it out. */
const plugin = BluetoothLe as unknown as { checkPermissions(): Promise<Record<string, PermissionState>> };

const NOT_PERMITTED = 'Izin Bluetooth belum diberikan.';

/**
 * Bluetooth LE through @capacitor-community/bluetooth-le: the bonded devices, a GATT connection and
 * writes to the printer's writable characteristic. Printers that speak only classic Bluetooth (the
 * serial profile) need a serial plugin instead.
 *
 * The plugin's start (`initialize`) asks Android for the Bluetooth permissions it lacks, and
 * every other call but the settings pages is refused until it has run. So the reads run it only
 * once the permissions are granted, when it asks nothing; the one asking path is
 * `requestPermissions`.
 */
export class CapacitorBluetoothPrinter implements BluetoothPrinter {
  private target: Target | null = null;
  private connected = false;
  private starting: Promise<void> | null = null;
  private started = false;
  private asked: Promise<readonly string[]> | null = null;
  private readonly listeners = new Set<(state: AdapterState) => void>();
  private following = false;

  constructor(private readonly chunkSize: number) {}

  /** The permissions the plugin's start asks for on this Android version. */
  private askedAliases(): Promise<readonly string[]> {
    this.asked ??= Device.getInfo().then(
      (info) => ((info.androidSDKVersion ?? 0) >= SDK_S ? ASKED_FROM_S : ASKED_BEFORE_S),
      (e: unknown) => {
        this.asked = null;
        throw e;
      },
    );
    return this.asked;
  }

  /** The plugin's start; one at a time, and once it has succeeded it is not run again. */
  private start(): Promise<void> {
    this.starting ??= BleClient.initialize(START_OPTIONS).then(
      () => {
        this.started = true;
        if (this.listeners.size > 0) this.follow();
      },
      (e: unknown) => {
        this.starting = null;
        throw e;
      },
    );
    return this.starting;
  }

  /** Starts the plugin when that asks nothing; false while the permissions are not granted. */
  private async ready(): Promise<boolean> {
    if (!this.starting && !(await this.isPermissionGranted())) return false;
    await this.start();
    return true;
  }

  private async mustBeReady(): Promise<void> {
    if (!(await this.ready())) throw new Error(NOT_PERMITTED);
  }

  async isPermissionGranted(): Promise<boolean> {
    if (this.started) return true;
    try {
      const [aliases, states] = await Promise.all([this.askedAliases(), plugin.checkPermissions()]);
      return aliases.every((alias) => states[alias] === 'granted');
    } catch {
      return false;
    }
  }

  async requestPermissions(_permissions: readonly BluetoothPermission[]): Promise<boolean> {
    // the plugin asks for every Bluetooth permission this Android version has in one request
    try {
      await this.start();
      return true;
    } catch {
      return this.isPermissionGranted();
    }
  }

  async adapterState(): Promise<AdapterState> {
    try {
      if (!(await this.ready())) return 'off';
      return (await BleClient.isEnabled()) ? 'on' : 'off';
    } catch {
      return 'off';
    }
  }

  private tell(state: AdapterState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  /** The adapter's switch as the plugin reports it, once the plugin has started. */
  private follow(): void {
    if (this.following) return;
    this.following = true;
    BleClient.startEnabledNotifications((on) => this.tell(on ? 'on' : 'off')).catch(() => {
      this.following = false;
    });
    void this.adapterState().then((state) => this.tell(state));
  }

  onAdapterState(listener: (state: AdapterState) => void): () => void {
    this.listeners.add(listener);
    if (this.started) this.follow();
    void this.adapterState().then((state) => {
      if (this.listeners.has(listener)) listener(state);
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.following) return;
      this.following = false;
      BleClient.stopEnabledNotifications().catch(() => undefined);
    };
  }

  async requestEnable(): Promise<boolean> {
    // without the permissions the switch-on request cannot be made without asking for them first
    if (!(await this.ready())) return false;
    await BleClient.requestEnable();
    return BleClient.isEnabled();
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    await this.mustBeReady();
    return (await BleClient.getBondedDevices()).map((d) => ({ name: d.name ?? '', address: d.deviceId }));
  }

  async connect(address: string): Promise<boolean> {
    await this.mustBeReady();
    await BleClient.connect(address, () => {
      this.connected = false;
    });
    this.connected = true;
    this.target = writableIn(await BleClient.getServices(address), address);
    return this.target !== null;
  }

  async isConnected(): Promise<boolean> {
    return this.connected && this.target !== null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const t = this.target;
    if (!t || !this.connected) throw new Error('Printer tidak terhubung');
    await writeInChunks(bytes, this.chunkSize, (chunk) => {
      const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      return t.withResponse
        ? BleClient.write(t.deviceId, t.service, t.characteristic, view)
        : BleClient.writeWithoutResponse(t.deviceId, t.service, t.characteristic, view);
    });
  }

  openAppSettings(): Promise<void> {
    return BleClient.openAppSettings();
  }

  openBluetoothSettings(): Promise<void> {
    return BleClient.openBluetoothSettings();
  }
}
