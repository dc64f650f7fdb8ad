import { registerPlugin } from '@capacitor/core';
import type { DeviceInfo, NetworkInterface, PackageInfo } from './index';

interface AppPlugin {
  getInfo(): Promise<{ name: string; version: string }>;
}

interface DevicePlugin {
  getInfo(): Promise<{ osVersion?: string }>;
}

// Registered at first use: the App plugin is registered by the lifecycle capability as well, and
// a second registration at load time would warn on every start in the browser too.
let app: AppPlugin | null = null;
let device: DevicePlugin | null = null;

/** No installed plugin lists the network interfaces, so the shell reports none (no IP address in the log). */
export class CapacitorDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    app ??= registerPlugin<AppPlugin>('App');
    const info = await app.getInfo();
    return { appName: info.name, version: info.version };
  }

  async osVersion(): Promise<string | null> {
    device ??= registerPlugin<DevicePlugin>('Device');
    return (await device.getInfo()).osVersion ?? null;
  }

  async networkInterfaces(): Promise<NetworkInterface[]> {
    return [];
  }
}
