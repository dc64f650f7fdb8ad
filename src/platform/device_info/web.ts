import { Config } from '@/config';
import type { DeviceDetails, DeviceInfo, NetworkInterface, PackageInfo } from './index';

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

  /** A page learns no brand, model or device id; the battery only where the browser offers it. */
  async deviceDetails(): Promise<DeviceDetails> {
    let batteryLevel: number | null = null;
    try {
      const nav = navigator as Navigator & { getBattery?: () => Promise<{ level: number }> };
      if (nav.getBattery) batteryLevel = Math.round((await nav.getBattery()).level * 100);
    } catch {
      batteryLevel = null;
    }
    return {
      brand: '',
      model: '',
      deviceId: '',
      osRelease: (await this.osVersion()) ?? '',
      batteryLevel,
      screenWidth: typeof screen === 'undefined' ? null : screen.width,
      screenHeight: typeof screen === 'undefined' ? null : screen.height,
    };
  }
}
