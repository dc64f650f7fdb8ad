import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printedLines } from '../src/platform/bluetooth_printer/escpos_decoder';
import {
  type AppPage,
  type OpenOptions,
  type Stack,
  shownPicture,
  signInAsDemo,
  startStack,
} from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

type Printer = Record<string, unknown> & { writes: number[][]; connectCalls: string[] };
type Z = {
  Nav: { to(name: string): Promise<unknown>; names(): string[] };
  Registry: { find(type: unknown): any; isRegistered(type: unknown): boolean };
  AuthService: unknown;
  PrintService: unknown;
  fakes: { bluetoothPrinter?: Printer };
};

const DEVICES = [
  { name: ' RPP-58 ', address: '66:22:01:00:00:01' },
  { name: 'Headset', address: '66:22:01:00:00:02' },
  { name: 'PrintMaster 80', address: '66:22:01:00:00:03' },
  { name: 'ZVR-1', address: '66:22:01:00:00:04' },
];

/** Signed in as the demo salesman, then on "/setting-print". */
async function settingsPage(options: OpenOptions = {}): Promise<AppPage> {
  const app = await stack.openApp(options);
  await signInAsDemo(stack, app);
  // the session's services are registered once the sign-in's flag check has answered
  await expect
    .poll(
      () =>
        app.page.evaluate(() => {
          const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
          return z.Registry.isRegistered(z.PrintService);
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  await app.page.evaluate(() => {
    void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/setting-print');
  });
  await expect.poll(() => app.stack()).toContain('/setting-print');
  return app;
}

const top = (app: AppPage) => app.page.locator('.nav-page[data-top="true"]').last();
const fake = (app: AppPage) =>
  app.page.evaluate(() => {
    const p = (globalThis as unknown as { __zuvra: Z }).__zuvra.fakes.bluetoothPrinter!;
    return { writes: p.writes, connectCalls: p.connectCalls, connected: p.connected };
  });
const setFake = (app: AppPage, fields: Record<string, unknown>) =>
  app.page.evaluate((f) => {
    Object.assign((globalThis as unknown as { __zuvra: Z }).__zuvra.fakes.bluetoothPrinter!, f);
  }, fields);
const pickerNames = async (app: AppPage) => {
  const sheet = app.page.locator('[data-sheet="printer-devices"]');
  await expect.poll(() => sheet.isVisible()).toBe(true);
  return sheet.locator('[data-device]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-device')));
};
const closeSheet = async (app: AppPage) => {
  await app.page.getByRole('button', { name: 'Tutup' }).last().click();
  await expect.poll(() => app.stack().then((s) => s[s.length - 1])).toBe('/setting-print');
};

describe('printer settings screen', () => {
  it('asks for the permission first, then for Bluetooth, then shows the rows', async () => {
    const app = await settingsPage({
      fakes: ['bluetoothPrinter'],
      fakeState: {
        bluetoothPrinter: { granted: false, state: 'off', enableAnswer: 'off', permissionAnswer: true },
      },
    });
    const block = top(app).locator('[data-page="setting-print-error"]');
    await expect.poll(() => block.textContent(), { timeout: 10_000 }).toContain('Memerlukan Izin Bluetooth');
    expect(await block.getByRole('button').textContent()).toBe('Izin Bluetooth');
    expect(await shownPicture(block.locator('img'))).toEqual({
      file: 'assets/icons/512/data-center.png',
      width: 512,
    });
    await app.screenshot('setting-print-permission');
    await block.getByRole('button', { name: 'Izin Bluetooth' }).click();
    await expect.poll(() => block.textContent()).toContain('Bluetooth Tidak Aktif');
    await setFake(app, { enableAnswer: 'on' });
    await block.getByRole('button', { name: 'Aktifkan Bluetooth' }).click();
    const rows = top(app).locator('[data-page="setting-print"]');
    await expect.poll(() => rows.textContent()).toContain('Nama Printer');
    const text = (await rows.textContent()) ?? '';
    for (const title of ['Ukuran Kertas', '58mm', 'Auto Print Penjualan', 'Prefix Names', 'Print Test']) {
      expect(text).toContain(title);
    }
  });

  it('picks and connects a printer among the prefixed devices, and the prefixes decide the list', async () => {
    const app = await settingsPage({
      fakes: ['bluetoothPrinter'],
      fakeState: { bluetoothPrinter: { devices: DEVICES, connectable: false } },
    });
    const page = top(app).locator('[data-page="setting-print"]');
    await expect.poll(() => page.isVisible(), { timeout: 10_000 }).toBe(true);
    await page.getByText('Nama Printer').click();
    await expect
      .poll(() => pickerNames(app))
      .toEqual([DEVICES[0].address, DEVICES[2].address, DEVICES[3].address]);
    const sheet = app.page.locator('[data-sheet="printer-devices"]');
    await sheet.getByText('RPP-58').click();
    const chosen = sheet.locator('[data-selected="true"]');
    await expect.poll(() => chosen.textContent()).toContain('Hubungkan');
    await setFake(app, { connectable: true });
    await chosen.getByText('Hubungkan').click();
    await expect.poll(() => chosen.textContent()).toContain('Terhubung');
    expect((await fake(app)).connected).toBe(true);
    await app.screenshot('setting-print-devices');
    await closeSheet(app);
    expect(await page.locator('[data-setting="Nama Printer"]').textContent()).toContain('RPP-58');
    await app.screenshot('setting-print-page');

    await page.getByText('Prefix Names').click();
    const field = app.page.locator('[data-sheet="printer-prefixes"] textarea:not([readonly])');
    expect(await field.inputValue()).toBe('rpp, zvr, print');
    await field.fill('rpp, print');
    await app.screenshot('setting-print-prefixes');
    await app.page.locator('[data-sheet="printer-prefixes"]').getByText('Simpan').click();
    await page.getByText('Nama Printer').click();
    await expect.poll(() => pickerNames(app)).toEqual([DEVICES[0].address, DEVICES[2].address]);
    await closeSheet(app);

    await page.getByText('Prefix Names').click();
    await field.fill('');
    await app.page.locator('[data-sheet="printer-prefixes"]').getByText('Simpan').click();
    await page.getByText('Nama Printer').click();
    await expect.poll(() => pickerNames(app)).toEqual(DEVICES.map((d) => d.address));
    expect(await app.page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  });

  it('"Print Test" prints the sample, and the second copy after "Ya, Lanjutkan"', async () => {
    const app = await settingsPage({
      fakes: ['bluetoothPrinter'],
      fakeState: { bluetoothPrinter: { devices: DEVICES } },
    });
    const page = top(app).locator('[data-page="setting-print"]');
    await expect.poll(() => page.isVisible(), { timeout: 10_000 }).toBe(true);
    await page.getByText('Nama Printer').click();
    await app.page.locator('[data-sheet="printer-devices"]').getByText('RPP-58').click();
    await expect.poll(async () => (await fake(app)).connected).toBe(true);
    await closeSheet(app);
    await page.getByText('Print Test').click();
    await expect.poll(async () => (await fake(app)).writes.length).toBe(1);
    await expect.poll(() => app.page.getByText('Cetak selanjutnya').isVisible()).toBe(true);
    await app.page.getByText('Ya, Lanjutkan').click();
    await expect.poll(async () => (await fake(app)).writes.length).toBe(2);
    const [first, second] = (await fake(app)).writes.map(printedLines);
    expect(first).toContain('Total Payments         Rp700.000 | bold');
    expect(first).toContain('     [LUNAS]                     | bold w3h2');
    expect(first).toContain('Terimakasih atas Purchase Anda.  | bold');
    expect(first).toContain('        [UNTUK CUSTOMER]         | bold');
    expect(first.some((l) => l.startsWith('[QR'))).toBe(false);
    expect(second).toContain('          Cetakan ke-2           | bold');
    expect(second).toContain('         [UNTUK SALES]           | bold');
  });

  it('on the browser without a Bluetooth adapter: "Bluetooth Tidak Aktif"', async () => {
    const app = await settingsPage();
    const block = top(app).locator('[data-page="setting-print-error"]');
    await expect.poll(() => block.textContent(), { timeout: 10_000 }).toContain('Bluetooth Tidak Aktif');
    expect(await block.textContent()).toContain('Aktifkan Bluetooth');
  });
});
