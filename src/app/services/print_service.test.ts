/*
 * Drives PrintService against the fake platform: choosing devices, restoring and connecting a
 * printer, following adapter and permission, and printing copies. Registering the service begins
 * its start, which reads preferences, permission and paired devices in the background, so tests
 * prepare the fakes first, then call `started`, and use `flush` wherever the service leaves work
 * unawaited. The `doPrint` tests begin with a connected printer and replace the toast and the
 * dialog, so that messages, questions and written bytes can be checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterSettingsDao } from '@/app/models/daos/shared/printer_settings_dao';
import { PrinterSetting, printerSettings } from '@/app/models/queries/shared/printer_setting';
import { Confirm } from '@/app/widgets/confirm';
import { Toast } from '@/app/widgets/toast';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { printedLines } from '@/platform/bluetooth_printer/escpos_decoder';
import type { FakeBluetoothPrinter } from '@/platform/bluetooth_printer/fake';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { AuthService } from './auth_service';
import { PrintKeys, PrintService } from './print_service';
import { creditSale, fixtureLines, fortyItems, PRINTED_AT, receivablePayment } from './receipt_test_data';

let fakes: FakePlatform;
let printer: FakeBluetoothPrinter;

/**
 * Each zero timeout lets the pending promise callbacks run before the next turn. Several turns are
 * needed because one background step launches another, such as permission check, device list,
 * connection and status.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Whatever the start should find, such as a stored printer or a refused permission, must be set
 * before this call.
 */
async function started(): Promise<PrintService> {
  const svc = Registry.put(PrintService, new PrintService(), { permanent: true });
  await flush();
  return svc;
}

beforeEach(() => {
  fakes = installFakePlatform();
  printer = fakes.bluetoothPrinter;
});
afterEach(() => Registry.reset());

describe('which paired devices are printers', () => {
  // Only the device name is trimmed and lower-cased, not the prefix. " RPP-58 " becomes "rpp-58",
  // which contains "rpp" but can never contain "RPP"; an empty prefix is contained in any name;
  // "print" is found in the middle of "blue printer".
  it.each([
    ['a name with blanks and capitals under a lower-case prefix', ['rpp'], ['RPP-58']],
    ['a prefix in capitals matches nothing', ['RPP'], []],
    ['an empty prefix matches every device', ['rpp', ''], ['RPP-58', 'Headset', 'ZVR 80', 'Blue Printer']],
    ['any part of the name', ['print'], ['Blue Printer']],
  ])('%s', async (_, prefixes, names) => {
    printer.devices = [
      { name: ' RPP-58 ', address: '00:11' },
      { name: 'Headset', address: '00:12' },
      { name: 'ZVR 80', address: '00:13' },
      { name: 'Blue Printer', address: '00:14' },
    ];
    const svc = await started();
    // The prefixes are applied when the list is loaded, so changing them shows no effect on
    // `devices` until the next load.
    await svc.updatePrefix(prefixes);
    await svc.loadDevices();
    expect(svc.devices.map((d) => d.name.trim())).toEqual(names);
  });

  // An empty prefix inside a list is kept, since only the list's own length is tested. The empty
  // list does replace the current prefixes, and is then itself replaced by the defaults.
  it('keeps stored prefixes, and a stored empty list gives the defaults again', async () => {
    await fakes.preferences.set(PrintKeys.printerPrefixes, JSON.stringify(['abc', '']));
    const svc = await started();
    expect(svc.prefixes).toEqual(['abc', '']);
    await fakes.preferences.set(PrintKeys.printerPrefixes, '[]');
    await svc.loadPrefix();
    expect(svc.prefixes).toEqual(['rpp', 'zvr', 'print']);
  });
});

describe('the chosen printer', () => {
  // The first text makes `JSON.parse` throw. The others parse but lack a text under `macAdress`;
  // the list gets as far as that test too, because an array is also an object.
  it.each([
    ['not JSON', '{name: RPP'],
    ['without "macAdress"', JSON.stringify({ name: 'RPP-58', mac: '00:11' })],
    ['"macAdress" not a text', JSON.stringify({ name: 'RPP-58', macAdress: 11 })],
    ['a list', '[1]'],
  ])('a stored printer %s leaves none chosen', async (_, text) => {
    await fakes.preferences.set(PrintKeys.printer, text);
    const svc = await started();
    expect(svc.current).toBeNull();
  });

  // `connect` returns early when no printer is chosen, before the permission request, so a user
  // who never prints is not asked for it even though a matching device is paired.
  it('without a stored printer the start asks no permission and connects nothing', async () => {
    printer.devices = [{ name: 'RPP-58', address: '00:11' }];
    const svc = await started();
    expect(printer.permissionRequests).toEqual([]);
    expect(printer.connectCalls).toEqual([]);
    expect(svc.isConnecting).toBe(false);
  });

  it('restores the stored printer and connects it once the permissions are asked', async () => {
    printer.devices = [{ name: 'RPP-58', address: '00:11' }];
    await fakes.preferences.set(PrintKeys.printer, JSON.stringify({ name: 'RPP-58', macAdress: '00:11' }));
    const svc = await started();
    expect(svc.current).toEqual({ name: 'RPP-58', address: '00:11' });
    expect(svc.isConnected).toBe(true);
    // Both the device load and the printer load end in `connect`, so the start may ask more than
    // once; only the first request of four is compared.
    expect(printer.permissionRequests.slice(0, 4)).toEqual([
      'bluetooth',
      'bluetoothScan',
      'bluetoothConnect',
      'bluetoothAdvertise',
    ]);
    expect(printer.settingsOpened).toEqual([]);
  });

  it('stores a pick under the keys stored files carry and connects it', async () => {
    printer.devices = [{ name: 'RPP-58', address: '00:11' }];
    const svc = await started();
    svc.setCurrent({ name: 'RPP-58', address: '00:11' });
    // `setCurrent` returns nothing to wait for: storing and connecting both go on in the
    // background.
    await flush();
    expect(JSON.parse((await fakes.preferences.get(PrintKeys.printer))!)).toEqual({
      name: 'RPP-58',
      macAdress: '00:11',
    });
    expect(svc.isConnected).toBe(true);
  });

  // None was chosen at the start, so the pick makes the only attempt and the settings page opens
  // once. The refusal does not end that attempt, which still goes on to connect.
  it('a refused permission opens the app settings page when connecting', async () => {
    printer.devices = [{ name: 'RPP-58', address: '00:11' }];
    printer.permissionAnswer = false;
    const svc = await started();
    svc.setCurrent({ name: 'RPP-58', address: '00:11' });
    await flush();
    expect(printer.settingsOpened).toEqual(['app']);
  });
});

describe('one connection attempt at a time', () => {
  it('a connect during a running one joins it, and the busy flag stays until that one ends', async () => {
    printer.devices = [{ name: 'RPP-58', address: '00:11' }];
    const svc = await started();
    let open!: () => void;
    // Holds the fake's connection open until `open` is called, so the attempt can be observed
    // while it runs.
    printer.connectGate = new Promise((r) => {
      open = r;
    });
    svc.setCurrent({ name: 'RPP-58', address: '00:11' });
    await flush();
    expect(svc.isConnecting).toBe(true);
    const joined = svc.connect();
    // Reloading the devices ends in `connect` as well, so two later calls meet the running
    // attempt; a single entry in `connectCalls` shows that both joined it.
    void svc.loadDevices();
    await flush();
    expect(printer.connectCalls).toEqual(['00:11']);
    expect(svc.isConnecting).toBe(true);
    open();
    await joined;
    // The attempt launches its status check without awaiting it, so `isConnected` may still be
    // false when `joined` resolves.
    await flush();
    expect(svc.isConnecting).toBe(false);
    expect(svc.isConnected).toBe(true);
  });
});

describe('adapter, permission and resume', () => {
  // Both problems hold at first and the getters test the permission before the adapter. Once it is
  // granted, `errorAction` moves on to the switch-on request. That request does not set `isOn`
  // itself; the adapter subscription does when the state changes.
  it('follows the adapter and names the problem, the permission first', async () => {
    printer.granted = false;
    printer.state = 'off';
    printer.enableAnswer = 'off';
    const svc = await started();
    expect([svc.errorTitle, svc.errorBtn]).toEqual(['Memerlukan Izin Bluetooth', 'Izin Bluetooth']);
    printer.granted = true;
    await svc.checkBluetooth();
    expect([svc.errorTitle, svc.errorBtn]).toEqual(['Bluetooth Tidak Aktif', 'Aktifkan Bluetooth']);
    printer.enableAnswer = 'on';
    await svc.errorAction();
    expect(svc.isOn).toBe(true);
    expect(svc.errorTitle).toBe('');
  });

  // Each start drops the previous subscription before adding its own, so three starts, counting
  // the one at registration, leave one listener. Without that, every refresh would add another.
  it('one adapter subscription across repeated starts', async () => {
    const svc = await started();
    await svc.start();
    await svc.start();
    expect(printer.listening).toBe(1);
    svc.onClose();
    expect(printer.listening).toBe(0);
  });

  it('a resume reads the permission and the devices again', async () => {
    printer.granted = false;
    const svc = await started();
    expect(svc.isGranted).toBe(false);
    printer.granted = true;
    printer.devices = [{ name: 'RPP-58', address: '00:11' }];
    fakes.appLifecycle.emit('resumed');
    // The lifecycle callback does not await the check, and the check in turn does not await the
    // device load.
    await flush();
    expect(svc.isGranted).toBe(true);
    expect(svc.devices).toHaveLength(1);
  });
});

describe('the server printer setting', () => {
  it('usePrinter holds only with a setting row that enables it', async () => {
    const appDb = Registry.put(AppDb, await openTestDb({ tables: [printerSettings] }));
    // The user's branch 101 and salesman type 2 are the ones the setting row below carries.
    Object.assign(Registry.put(AuthService, new AuthService()), {
      userId: 1002n,
      branchId: 101n,
      salesmanTypeId: 2n,
    });
    const svc = await started();
    // With no row stored there is no setting, and a missing setting counts as printing switched
    // off.
    expect(svc.usePrinter).toBe(false);
    await appDb
      .dao(PrinterSettingsDao)
      .store([new PrinterSetting({ id: 1n, branchId: 101n, salesmanTypeId: 2n, usePrinter: true })]);
    await svc.loadSetting();
    expect(svc.usePrinter).toBe(true);
  });
});

describe('doPrint', () => {
  const RPP = { name: 'RPP-58', address: '00:11' };
  let toasts: string[];
  let asked: number;
  let answer: boolean;

  // Runs after the outer setup, so the fakes are already installed and each test begins with empty
  // counters and a dialog that answers yes.
  beforeEach(() => {
    toasts = [];
    asked = 0;
    answer = true;
    vi.spyOn(Toast, 'def').mockImplementation((message) => {
      toasts.push(message ?? '');
    });
    vi.spyOn(Confirm, 'show').mockImplementation(async (options) => {
      asked++;
      // A mismatch throws inside the dialog call, so `doPrint` rejects and the calling test fails.
      expect(options).toEqual({ title: 'Cetak selanjutnya', subtitle: 'Apakah kamu ingin mencetak lagi?' });
      return answer;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Stores the printer before the start so that the start restores and connects it; tests that
  // need a failure change the fake before or after this call.
  async function connectedService(): Promise<PrintService> {
    printer.devices = [RPP];
    await fakes.preferences.set(
      PrintKeys.printer,
      JSON.stringify({ name: RPP.name, macAdress: RPP.address }),
    );
    return started();
  }

  it('not connected after one reload of the stored printer: a message, nothing written, false', async () => {
    printer.connectable = false;
    const svc = await connectedService();
    // Spied on only after the start, whose own load would otherwise be counted as well.
    const loads = vi.spyOn(svc, 'loadCurrent');
    expect(await svc.doPrint(receivablePayment)).toBe(false);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Printer belum terhubung']);
    expect(printer.chunks).toEqual([]);
  });

  // `loadCurrent` awaits the connection, so the second status check in `doPrint` already sees the
  // printer connected.
  it('reconnects a dropped printer and prints', async () => {
    const svc = await connectedService();
    printer.connected = false;
    answer = false;
    expect(await svc.doPrint(receivablePayment)).toBe(true);
    expect(printer.writes).toHaveLength(1);
  });

  it('declined after the first copy: one copy, true', async () => {
    const svc = await connectedService();
    answer = false;
    expect(await svc.doPrint(receivablePayment)).toBe(true);
    expect(printer.writes).toHaveLength(1);
    expect(printedLines(printer.writes[0])).toContain('        [UNTUK CUSTOMER]         | bold');
    expect(toasts).toEqual(['Cetak berhasil']);
    expect(asked).toBe(1);
  });

  // Two copies but one question: the dialog follows only copy 0, and the loop ends after copy 1.
  it('confirmed: the salesman copy follows', async () => {
    const svc = await connectedService();
    expect(await svc.doPrint(receivablePayment)).toBe(true);
    expect(printer.writes).toHaveLength(2);
    expect(toasts).toEqual(['Cetak berhasil', 'Cetak berhasil']);
    expect(asked).toBe(1);
  });

  // Small chunks make the receipt span several of them. Failing at chunk n leaves n - 1 delivered,
  // so 0 and 2 here, and `writes` stays empty because no copy was completed. `doPrint` returns
  // before the dialog and does not retry.
  it.each([
    ['the first chunk of the first copy', 1],
    ['chunk 3', 3],
  ])('a failure at %s: "Cetak gagal", no second copy asked, false', async (_, chunk) => {
    const svc = await connectedService();
    printer.chunkSize = 64;
    printer.failAtChunk = chunk;
    expect(await svc.doPrint(receivablePayment)).toBe(false);
    expect(toasts).toEqual(['Cetak gagal']);
    expect(asked).toBe(0);
    expect(printer.chunks).toHaveLength(chunk - 1);
    expect(printer.writes).toEqual([]);
  });

  // `doPrint` sets its busy flag before its first await, so the second call is refused however far
  // the first has come. The line checked at the end belongs to the first receipt, which shows that
  // nothing of the other one was mixed in.
  it('a second print while one runs returns false and leaves the first to finish', async () => {
    const svc = await connectedService();
    answer = false;
    let open!: () => void;
    printer.chunkGate = new Promise((r) => {
      open = r;
    });
    const first = svc.doPrint(receivablePayment);
    await flush();
    expect(await svc.doPrint(creditSale)).toBe(false);
    open();
    expect(await first).toBe(true);
    expect(printer.writes).toHaveLength(1);
    expect(printedLines(printer.writes[0])).toContain('Total Payments         Rp250.000 | bold');
  });

  it('a 40-item receipt goes in 100-byte chunks, in order, and prints as its fixture', async () => {
    // The print time is part of the fixture, and it is read when the ticket is generated, so the
    // clock must be set before printing.
    fakes.clock.setWall(PRINTED_AT);
    const svc = await connectedService();
    // Declining the second copy keeps its bytes out of `chunks`, which are joined below and
    // decoded as one receipt.
    answer = false;
    expect(await svc.doPrint(fortyItems)).toBe(true);
    expect(printer.chunks.length).toBeGreaterThan(10);
    // Only the last chunk may be shorter, as it carries the remainder.
    expect(printer.chunks.slice(0, -1).every((c) => c.length === 100)).toBe(true);
    expect(printedLines(printer.chunks.flat())).toEqual(fixtureLines('forty_items'));
  });
});
