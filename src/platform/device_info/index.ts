import { capability } from '../capability';
import { CapacitorDeviceInfo } from './capacitor';
import { WebDeviceInfo } from './web';

export interface InterfaceAddress {
  address: string;
  family: 'IPv4' | 'IPv6';
  /** Loopback (127.x, ::1) or link-local (169.254.x, fe80::). */
  loopbackOrLinkLocal: boolean;
}

export interface NetworkInterface {
  name: string;
  addresses: InterfaceAddress[];
}

export interface PackageInfo {
  appName: string;
  version: string;
  /** The build number, when the platform tells it. */
  buildNumber?: string;
}

/** What the device says of itself; empty texts and nulls where the platform cannot tell. */
export interface DeviceDetails {
  brand: string;
  model: string;
  /**
   * The device's id for this app: on Android 8 and later unique to the app's signing key, the user
   * and the device (an ordinary app is given no serial number since Android 10). Empty when unknown.
   */
  deviceId: string;
  /** The system's release text ("14"). */
  osRelease: string;
  /** Battery level in percent. */
  batteryLevel: number | null;
  /** Logical screen size. */
  screenWidth: number | null;
  screenHeight: number | null;
}

export interface DeviceInfo {
  /** The installed app's name and version. */
  packageInfo(): Promise<PackageInfo>;
  /** The operating system's version text. */
  osVersion(): Promise<string | null>;
  /** The network interfaces with their addresses, in the order the system lists them. */
  networkInterfaces(): Promise<NetworkInterface[]>;
  /** Brand, model, device id, system release, battery and screen size. */
  deviceDetails(): Promise<DeviceDetails>;
}

const cap = capability<DeviceInfo>({
  web: () => new WebDeviceInfo(),
  native: () => new CapacitorDeviceInfo(),
});

export const deviceInfo = (): DeviceInfo => cap.get();
export const setDeviceInfo = cap.set;
