import { registerPlugin } from '@capacitor/core';
import type { DeviceDetails, DeviceInfo, NetworkInterface, PackageInfo } from './index';

interface AppPlugin {
  getInfo(): Promise<{ name: string; version: string; build?: string }>;
}

interface DevicePlugin {
  getInfo(): Promise<{ osVersion?: string; manufacturer?: string; model?: string }>;
  getBatteryInfo?(): Promise<{ batteryLevel?: number }>;
}

/** Our own shell plugin for the serial number, which the Device plugin does not report. */
interface SerialPlugin {
  get(): Promise<{ serial?: string }>;
}

// Registered at first use: the App plugin is registered by the lifecycle capability as well, and
// a second registration at load time would warn on every start in the browser too.
let app: AppPlugin | null = null;
let device: DevicePlugin | null = null;
let serial: SerialPlugin | null = null;

/** No installed plugin lists the network interfaces, so the shell reports none (no IP address in the log). */
export class CapacitorDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    app ??= registerPlugin<AppPlugin>('App');
    const info = await app.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }

  async osVersion(): Promise<string | null> {
    device ??= registerPlugin<DevicePlugin>('Device');
    return (await device.getInfo()).osVersion ?? null;
  }

  async networkInterfaces(): Promise<NetworkInterface[]> {
    return [];
  }

  async deviceDetails(): Promise<DeviceDetails> {
    device ??= registerPlugin<DevicePlugin>('Device');
    serial ??= registerPlugin<SerialPlugin>('ZuvraDeviceSerial');
    const info = await device.getInfo();
    // the battery and the serial number are extras of the description: one that cannot be read is left out
    const battery = await device.getBatteryInfo?.().catch(() => null);
    const serialNumber = await serial.get().catch(() => null);
    return {
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      serial: serialNumber?.serial ?? '',
      osRelease: info.osVersion ?? '',
      batteryLevel: typeof battery?.batteryLevel === 'number' ? Math.round(battery.batteryLevel * 100) : null,
      screenWidth: typeof screen === 'undefined' ? null : screen.width,
      screenHeight: typeof screen === 'undefined' ? null : screen.height,
    };
  }
}
