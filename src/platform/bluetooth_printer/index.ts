import { Config } from '@/config';
import { capability } from '../capability';
import { CapacitorBluetoothPrinter } from './capacitor';
import { WebBluetoothPrinter } from './web';

export { writeInChunks } from './chunks';

/** A device the system knows: its name and its address (a MAC address; on the web the device id). */
export interface PairedDevice {
  name: string;
  address: string;
}

export type AdapterState = 'on' | 'off';

/** The runtime permissions a Bluetooth printer needs on Android; the web asks for none. */
export type BluetoothPermission = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise';

/**
 * The Bluetooth adapter and the channel to a receipt printer among the paired devices. Only
 * `requestPermissions` and `requestEnable` show anything of the system's; every other call asks
 * nothing, and what needs the permission fails (or reads off) without it.
 */
export interface BluetoothPrinter {
  adapterState(): Promise<AdapterState>;
  /** Calls `listener` with the current state and then with each change; returns the disposer. */
  onAdapterState(listener: (state: AdapterState) => void): () => void;
  /** Asks the user to switch Bluetooth on; true when it is on afterwards. */
  requestEnable(): Promise<boolean>;
  isPermissionGranted(): Promise<boolean>;
  /** Asks for the permissions (one system request where the platform asks them together); true when all are granted. */
  requestPermissions(permissions: readonly BluetoothPermission[]): Promise<boolean>;
  pairedDevices(): Promise<PairedDevice[]>;
  /** Connects to the device with that address; true when connected. */
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Sends the bytes in chunks, in order, each awaited; rejects when any chunk fails. */
  write(bytes: Uint8Array): Promise<void>;
  openAppSettings(): Promise<void>;
  /** Where printers are paired; `namePrefixes` narrows a chooser that lists devices (web). */
  openBluetoothSettings(namePrefixes?: readonly string[]): Promise<void>;
}

const cap = capability<BluetoothPrinter>({
  web: () => new WebBluetoothPrinter(Config.printerChunkSize),
  native: () => new CapacitorBluetoothPrinter(Config.printerChunkSize),
});

export const bluetoothPrinter = (): BluetoothPrinter => cap.get();
export const setBluetoothPrinter = cap.set;
