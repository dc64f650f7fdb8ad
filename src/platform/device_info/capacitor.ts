import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo, NetworkInterface, PackageInfo } from './index';

/**
 * Neither the Device plugin nor any other installed one lists the network interfaces, so the
 * shell reports none (no IP address in the log).
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }

  async osVersion(): Promise<string | null> {
    return (await Device.getInfo()).osVersion ?? null;
  }

  async networkInterfaces(): Promise<NetworkInterface[]> {
    return [];
  }

  async deviceDetails(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    // the battery and the device id are extras of the description: one that cannot be read is left out
    const battery = await Device.getBatteryInfo().catch(() => null);
    const id = await Device.getId().catch(() => null);
    return {
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      deviceId: id?.identifier ?? '',
      osRelease: info.osVersion ?? '',
      batteryLevel: typeof battery?.batteryLevel === 'number' ? Math.round(battery.batteryLevel * 100) : null,
      screenWidth: typeof screen === 'undefined' ? null : screen.width,
      screenHeight: typeof screen === 'undefined' ? null : screen.height,
    };
  }
}
