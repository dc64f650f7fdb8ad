import type { DeviceInfo, NetworkInterface, PackageInfo } from './index';

/** Device facts a test sets; `fail` makes every query fail. */
export class FakeDeviceInfo implements DeviceInfo {
  pkg: PackageInfo = { appName: 'Zuvra.', version: '1.0.0' };
  os: string | null = '14';
  interfaces: NetworkInterface[] = [
    { name: 'lo', addresses: [{ address: '127.0.0.1', family: 'IPv4', loopbackOrLinkLocal: true }] },
    { name: 'wlan0', addresses: [{ address: '192.168.1.20', family: 'IPv4', loopbackOrLinkLocal: false }] },
  ];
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
}
