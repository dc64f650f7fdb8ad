/*
 * Drives a receipt printer from a browser page over GATT. `connect` looks the address up among the
 * devices already granted, opens the GATT server and keeps the first writable characteristic found
 * in `PRINTER_SERVICES`. `write` then sends its chunks to that characteristic, so it needs a
 * successful `connect` first. New devices are granted only through the chooser that
 * `openBluetoothSettings` opens.
 */
import { writeInChunks } from './chunks';
import type { AdapterState, BluetoothPermission, BluetoothPrinter, PairedDevice } from './index';
import { PRINTER_SERVICES } from './printer_services';

// The parts of Web Bluetooth used here; Chromium has it, other browsers mostly do not.
interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  getPrimaryService(uuid: string): Promise<GattService>;
}
interface WebBluetoothDevice {
  id: string;
  name?: string;
  gatt?: GattServer;
}
type DeviceFilter = { namePrefix: string };
interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: {
    filters?: DeviceFilter[];
    acceptAllDevices?: boolean;
    optionalServices?: string[];
  }): Promise<WebBluetoothDevice>;
}

function webBluetooth(): WebBluetooth | null {
  // The `typeof` check keeps this from throwing where no `navigator` global exists at all.
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { bluetooth?: WebBluetooth });
  return nav?.bluetooth ?? null;
}

/**
 * Web Bluetooth where the browser has it (feature-detected); without it the adapter reads off and
 * no device is known. The browser asks no runtime permission: a site sees only the devices the user
 * granted it in the browser's chooser, which stands in for the system's Bluetooth settings.
 */
export class WebBluetoothPrinter implements BluetoothPrinter {
  private device: WebBluetoothDevice | null = null;
  /**
   * Set by `connect` together with `device`; null also when the device connected but offers
   * nothing writable.
   */
  private characteristic: GattCharacteristic | null = null;

  constructor(private readonly chunkSize: number) {}

  async adapterState(): Promise<AdapterState> {
    const bt = webBluetooth();
    if (!bt) return 'off';
    try {
      return (await bt.getAvailability()) ? 'on' : 'off';
    } catch {
      return 'off';
    }
  }

  onAdapterState(listener: (state: AdapterState) => void): () => void {
    // The state is read asynchronously, so an answer may arrive after the disposer ran. This flag
    // drops it; removing the event listener alone would not.
    let stopped = false;
    const report = () => {
      this.adapterState().then((s) => {
        if (!stopped) listener(s);
      });
    };
    const bt = webBluetooth();
    bt?.addEventListener('availabilitychanged', report);
    report();
    return () => {
      stopped = true;
      bt?.removeEventListener('availabilitychanged', report);
    };
  }

  async requestEnable(): Promise<boolean> {
    // a page cannot switch the adapter on
    return (await this.adapterState()) === 'on';
  }

  async isPermissionGranted(): Promise<boolean> {
    return true;
  }

  async requestPermissions(_permissions: readonly BluetoothPermission[]): Promise<boolean> {
    return true;
  }

  private async grantedDevices(): Promise<WebBluetoothDevice[]> {
    const bt = webBluetooth();
    // A browser may have Web Bluetooth without `getDevices`; the list is then empty and `connect`
    // answers false for any address.
    if (!bt?.getDevices) return [];
    return bt.getDevices();
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    return (await this.grantedDevices()).map((d) => ({ name: d.name ?? '', address: d.id }));
  }

  /**
   * An unknown address or a device without GATT gives false, whereas a failing GATT connection
   * rejects.
   */
  async connect(address: string): Promise<boolean> {
    const device = (await this.grantedDevices()).find((d) => d.id === address);
    if (!device?.gatt) return false;
    const server = await device.gatt.connect();
    this.device = device;
    this.characteristic = await findWritable(server);
    return this.characteristic !== null;
  }

  async isConnected(): Promise<boolean> {
    // Both checks matter: the characteristic outlives a dropped link, and a live link may have no
    // writable characteristic.
    return this.characteristic !== null && this.device?.gatt?.connected === true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // Held in a local so that all chunks of one write go to the same characteristic, even if
    // `connect` replaces the field meanwhile.
    const target = this.characteristic;
    if (!target || !(await this.isConnected())) throw new Error('Printer tidak terhubung');
    // The acknowledged write is preferred when the characteristic supports it; otherwise the
    // chunks go out without a response.
    await writeInChunks(bytes, this.chunkSize, (chunk) =>
      target.properties.write
        ? target.writeValueWithResponse(chunk.slice())
        : target.writeValueWithoutResponse(chunk.slice()),
    );
  }

  async openAppSettings(): Promise<void> {}

  async openBluetoothSettings(namePrefixes: readonly string[] = []): Promise<void> {
    const bt = webBluetooth();
    if (!bt) return;
    // device names are matched in lower case by the app; the chooser's prefixes are exact
    const acceptAll = namePrefixes.length === 0 || namePrefixes.some((p) => p === '');
    // Each prefix is tried as given and in capitals, and the set drops repeats: `rpp` gives `rpp`
    // and `RPP`, while `RPP` gives just one filter.
    const filters = [...new Set(namePrefixes.flatMap((p) => [p, p.toUpperCase()]))].map((namePrefix) => ({
      namePrefix,
    }));
    try {
      // Web Bluetooth lets a page reach only the services named when the device was requested, so
      // without `optionalServices` the lookup in `findWritable` would be denied later.
      await bt.requestDevice({
        ...(acceptAll ? { acceptAllDevices: true } : { filters }),
        optionalServices: [...PRINTER_SERVICES],
      });
    } catch {
      // the user closed the chooser
    }
  }
}

/**
 * The order of `PRINTER_SERVICES` decides which service wins when a printer has several.
 */
async function findWritable(server: GattServer): Promise<GattCharacteristic | null> {
  for (const uuid of PRINTER_SERVICES) {
    let service: GattService;
    try {
      service = await server.getPrimaryService(uuid);
    } catch {
      // A service the printer lacks makes the lookup reject; that only means trying the next one.
      continue;
    }
    const found = (await service.getCharacteristics()).find(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    if (found) return found;
  }
  return null;
}
