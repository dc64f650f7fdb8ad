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
}

export interface DeviceInfo {
  /** The installed app's name and version. */
  packageInfo(): Promise<PackageInfo>;
  /** The operating system's version text. */
  osVersion(): Promise<string | null>;
  /** The network interfaces with their addresses, in the order the system lists them. */
  networkInterfaces(): Promise<NetworkInterface[]>;
}

const cap = capability<DeviceInfo>({
  web: () => new WebDeviceInfo(),
  native: () => new CapacitorDeviceInfo(),
});

export const deviceInfo = (): DeviceInfo => cap.get();
export const setDeviceInfo = cap.set;
