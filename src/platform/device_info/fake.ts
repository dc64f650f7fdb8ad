import type { DeviceDetails, DeviceInfo, NetworkInterface, PackageInfo } from './index';

/** Device facts a test sets; `fail` makes every query fail. */
export class FakeDeviceInfo implements DeviceInfo {
  pkg: PackageInfo = { appName: 'Zuvra.', version: '1.0.0' };
  os: string | null = '14';
  interfaces: NetworkInterface[] = [
    { name: 'lo', addresses: [{ address: '127.0.0.1', family: 'IPv4', loopbackOrLinkLocal: true }] },
    { name: 'wlan0', addresses: [{ address: '192.168.1.20', family: 'IPv4', loopbackOrLinkLocal: false }] },
  ];
  details: DeviceDetails = {
    brand: 'Zuvra',
    model: 'Fake Phone',
    deviceId: 'FAKE-DEVICE-0001',
    osRelease: '14',
    batteryLevel: 80,
    screenWidth: 390,
    screenHeight: 844,
  };
  fail = false;

  private check(): void {
    if (this.fail) throw new Error('Informasi perangkat tidak dapat dibaca.');
  }

  async packageInfo(): Promise<PackageInfo> {
    this.check();
    return { ...this.pkg };
  }

  async osVersion(): Promise<string | null> {
    this.check();
    return this.os;
  }

  async networkInterfaces(): Promise<NetworkInterface[]> {
    this.check();
    return this.interfaces.map((i) => ({ ...i, addresses: [...i.addresses] }));
  }

  async deviceDetails(): Promise<DeviceDetails> {
    this.check();
    return { ...this.details };
  }
}
