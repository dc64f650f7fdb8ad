import { describe, expect, it, vi } from 'vitest';

const device = {
  getInfo: vi.fn(async () => ({ manufacturer: 'Samsung', model: 'SM-A155F', osVersion: '14' })),
  getBatteryInfo: vi.fn(async () => ({ batteryLevel: 0.57 })),
  getId: vi.fn(async () => ({ identifier: '5ab3c0ffee7d11e0' })),
};
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/app', () => ({ App: {} }));

const { CapacitorDeviceInfo } = await import('./capacitor');

describe('shell device description', () => {
  it('carries the system’s id for this app as the device id', async () => {
    expect(await new CapacitorDeviceInfo().deviceDetails()).toMatchObject({
      brand: 'Samsung',
      model: 'SM-A155F',
      deviceId: '5ab3c0ffee7d11e0',
      osRelease: '14',
      batteryLevel: 57,
    });
  });

  it.each([
    [
      'the id',
      () => device.getId.mockRejectedValueOnce(new Error('no id')),
      { deviceId: '', batteryLevel: 57 },
    ],
    [
      'the battery',
      () => device.getBatteryInfo.mockRejectedValueOnce(new Error('no battery')),
      { deviceId: '5ab3c0ffee7d11e0', batteryLevel: null },
    ],
  ])('leaves out %s when it cannot be read, and keeps the rest', async (_case, fail, expected) => {
    fail();
    expect(await new CapacitorDeviceInfo().deviceDetails()).toMatchObject({ model: 'SM-A155F', ...expected });
  });
});
