import { BleClient, type BleService } from '@capacitor-community/bluetooth-le';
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

/**
 * Bluetooth LE through @capacitor-community/bluetooth-le: the bonded devices, a GATT connection and
 * writes to the printer's writable characteristic. Printers that speak only classic Bluetooth (the
 * serial profile) need a serial plugin instead.
 */
export class CapacitorBluetoothPrinter implements BluetoothPrinter {
  private target: Target | null = null;
  private connected = false;
  private initialized = false;

  constructor(private readonly chunkSize: number) {}

  private async init(): Promise<void> {
    if (this.initialized) return;
    // asks Android for the scan and connect permissions
    await BleClient.initialize({ androidNeverForLocation: true });
    this.initialized = true;
  }

  async adapterState(): Promise<AdapterState> {
    try {
      await this.init();
      return (await BleClient.isEnabled()) ? 'on' : 'off';
    } catch {
      return 'off';
    }
  }

  onAdapterState(listener: (state: AdapterState) => void): () => void {
    let stopped = false;
    this.adapterState().then((s) => {
      if (!stopped) listener(s);
    });
    BleClient.startEnabledNotifications((on) => {
      if (!stopped) listener(on ? 'on' : 'off');
    }).catch(() => undefined);
    return () => {
      stopped = true;
      BleClient.stopEnabledNotifications().catch(() => undefined);
    };
  }

  async requestEnable(): Promise<boolean> {
    await this.init();
    await BleClient.requestEnable();
    return BleClient.isEnabled();
  }

  async isPermissionGranted(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }

  async requestPermission(_permission: BluetoothPermission): Promise<boolean> {
    // the plugin asks for every Bluetooth permission the Android version has in one request
    return this.isPermissionGranted();
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    await this.init();
    return (await BleClient.getBondedDevices()).map((d) => ({ name: d.name ?? '', address: d.deviceId }));
  }

  async connect(address: string): Promise<boolean> {
    await this.init();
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
