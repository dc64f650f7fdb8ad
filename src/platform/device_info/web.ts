import { Config } from '@/config';
import type { DeviceInfo, NetworkInterface, PackageInfo } from './index';

/** A page cannot list the device's addresses; the system part of the user agent stands for the OS version. */
export class WebDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    return { appName: Config.appName, version: Config.appVersion };
  }

  async osVersion(): Promise<string | null> {
    const match = /\(([^)]+)\)/.exec(navigator.userAgent);
    return match ? match[1] : null;
  }

  async networkInterfaces(): Promise<NetworkInterface[]> {
    return [];
  }
}
