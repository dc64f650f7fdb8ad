/*
 * Checks the browser printer channel against a stubbed `navigator`, so no real Bluetooth is
 * involved. `browserWith` installs one granted device, `dev-1`, and hands back two arrays the
 * tests read afterwards: the chunks the characteristic took and the options given to the chooser.
 * The tests follow the order a caller must keep, connecting before writing, and then cover a
 * failed chunk, a device without a known service and the chooser's filters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRINTER_SERVICES } from './printer_services';
import { WebBluetoothPrinter } from './web';

/** A browser's Web Bluetooth with one granted printer whose write characteristic records the chunks. */
function browserWith(options: { available?: boolean; failAt?: number; services?: string[] } = {}) {
  const written: number[][] = [];
  const requests: unknown[] = [];
  let writes = 0;
  // Only `writeWithoutResponse` is offered, and only that method records. If the printer picked
  // the acknowledged write instead, `written` would stay empty and the chunk tests would fail.
  const characteristic = {
    properties: { write: false, writeWithoutResponse: true },
    writeValueWithResponse: async () => undefined,
    writeValueWithoutResponse: async (value: Uint8Array) => {
      // Counted before the failure check, so `failAt` is 1-based and includes the failing chunk:
      // with `failAt: 2` the first chunk is recorded and the second throws before it is stored.
      writes++;
      if (writes === options.failAt) throw new Error('GATT operation failed');
      written.push([...value]);
    },
  };
  const server = {
    connected: false,
    async connect() {
      server.connected = true;
      return server;
    },
    async getPrimaryService(uuid: string) {
      if (!(options.services ?? [PRINTER_SERVICES[0]]).includes(uuid)) throw new Error('NotFoundError');
      return { getCharacteristics: async () => [characteristic] };
    },
  };
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => options.available ?? true,
    getDevices: async () => [{ id: 'dev-1', name: 'RPP-58', gatt: server }],
    requestDevice: async (o: unknown) => {
      requests.push(o);
      // The chooser always ends as if the user had closed it, so the filter tests also need
      // `openBluetoothSettings` to swallow that rejection.
      throw new DOMException('cancelled', 'NotFoundError');
    },
  });
  vi.stubGlobal('navigator', { bluetooth });
  return { written, requests };
}

afterEach(() => vi.unstubAllGlobals());

describe('Web Bluetooth printer', () => {
  it('reads off without Web Bluetooth and knows no device', async () => {
    vi.stubGlobal('navigator', {});
    const printer = new WebBluetoothPrinter(100);
    expect(await printer.adapterState()).toBe('off');
    expect(await printer.pairedDevices()).toEqual([]);
    expect(await printer.connect('dev-1')).toBe(false);
  });

  it('lists the granted devices by id and writes in chunks of the set size, in order', async () => {
    const { written } = browserWith();
    const printer = new WebBluetoothPrinter(4);
    expect(await printer.pairedDevices()).toEqual([{ name: 'RPP-58', address: 'dev-1' }]);
    expect(await printer.connect('dev-1')).toBe(true);
    expect(await printer.isConnected()).toBe(true);
    await printer.write(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    expect(written).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10],
    ]);
  });

  it('a failing chunk fails the write and sends nothing after it', async () => {
    const { written } = browserWith({ failAt: 2 });
    const printer = new WebBluetoothPrinter(4);
    await printer.connect('dev-1');
    // Ten bytes at size 4 would make chunks of 4, 4 and 2; the second is rejected, so bytes 5 to
    // 10 never reach `written`.
    await expect(printer.write(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))).rejects.toThrow();
    expect(written).toEqual([[1, 2, 3, 4]]);
  });

  it('a device without a printer service does not count as connected', async () => {
    browserWith({ services: [] });
    const printer = new WebBluetoothPrinter(100);
    // The GATT connection itself succeeds here, yet every service lookup throws, so no
    // characteristic is found and the answer is false.
    expect(await printer.connect('dev-1')).toBe(false);
    await expect(printer.write(Uint8Array.from([1]))).rejects.toThrow();
  });

  it.each([
    ['the prefixes as stored and in capitals', ['rpp', 'zvr'], { filters: ['rpp', 'RPP', 'zvr', 'ZVR'] }],
    ['an empty prefix: every device', ['rpp', ''], { acceptAllDevices: true }],
  ])('the chooser is filtered by %s', async (_, prefixes, expected) => {
    const { requests } = browserWith();
    await new WebBluetoothPrinter(100).openBluetoothSettings(prefixes);
    const asked = requests[0] as { filters?: { namePrefix: string }[]; acceptAllDevices?: boolean };
    if ('filters' in expected) expect(asked.filters?.map((f) => f.namePrefix)).toEqual(expected.filters);
    else expect(asked.acceptAllDevices).toBe(true);
    expect(requests[0]).toMatchObject({ optionalServices: PRINTER_SERVICES });
  });
});
