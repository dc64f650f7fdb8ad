import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { PenjualanDetailsDao } from '@/app/models/daos/penjualan/penjualan_details_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { ProduksDao } from '@/app/models/daos/produk/produks_dao';
import { PrinterSettingsDao } from '@/app/models/daos/shared/printer_settings_dao';
import { PrintData, PrintItem, PrintPayment } from '@/app/models/print_data';
import type { Customer } from '@/app/models/queries/customer/customers';
import type { Payment } from '@/app/models/queries/payment/payments';
import type { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import type { PrinterSetting } from '@/app/models/queries/shared/printer_setting';
import { Confirm, Toast } from '@/app/services/feedback';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { delay, Service } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { appLifecycle } from '@/platform/app_lifecycle';
import { type BluetoothPermission, bluetoothPrinter, type PairedDevice } from '@/platform/bluetooth_printer';
import { clock } from '@/platform/clock';
import { permissionRequests } from '@/platform/permission_requests';
import { preferences } from '@/platform/preferences';
import { AuthRef } from './service_refs';

export const PrintKeys = { printer: 'printer', printerPrefixes: 'printerPrefixes' } as const;

export const DEFAULT_PRINTER_PREFIXES: readonly string[] = ['rpp', 'zvr', 'print'];

const PERMISSIONS: readonly BluetoothPermission[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

/** A device counts as a printer when its trimmed, lower-case name contains one of the prefixes. */
export function matchesPrefix(name: string, prefixes: readonly string[]): boolean {
  const shown = name.trim().toLowerCase();
  return prefixes.some((p) => shown.includes(p));
}

/** The stored "printer": {"name", "macAdress"} (the key's spelling is what stored files carry). */
export function parseStoredPrinter(text: string | null): PairedDevice | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { name, macAdress } = value as Record<string, unknown>;
    if (typeof name !== 'string' || typeof macAdress !== 'string') return null;
    return { name, address: macAdress };
  } catch {
    return null;
  }
}

/** The receipt's web link: 1 after a sale id, 2 after a receivable id. */
export function invoiceLink(id: bigint, kind: 1 | 2): string {
  return `${Config.invoiceSite.replace(/\/+$/, '')}/Invoice?ref=${id}${kind}`;
}

const printPaymentOf = (p: Payment) => new PrintPayment({ id: p.id, type: p.tipe, amount: p.nominal });

const sumOf = (payments: readonly Payment[]) => payments.reduce((n, p) => n + (p.nominal ?? 0), 0);

/** What a sale left open when its receivable row is missing: its total less its payments. */
const openOnSale = (sale: Penjualan, payments: readonly Payment[]) =>
  (sale.totalPenjualan ?? 0) - sumOf(payments);

/** Receipt printing on a paired Bluetooth printer: the choice, the connection and the server's setting. */
export class PrintService extends Service {
  static get to(): PrintService {
    return Registry.find(PrintService);
  }

  /** The printer picker, handed over by the screens at start-up (the service sits below them). */
  static devicesSheet: (() => ReactNode) | null = null;

  isOn = false;
  isGranted = false;
  devices: PairedDevice[] = [];
  current: PairedDevice | null = null;
  isConnected = false;
  isConnecting = false;
  prefixes: string[] = [...DEFAULT_PRINTER_PREFIXES];
  setting: PrinterSetting | null = null;
  adapterSubscription: (() => void) | null = null;

  /** True while a receipt is being printed: a second job would interleave with it on the printer. */
  private printing = false;
  /** The connection attempt running now; a `connect` meanwhile joins it. */
  private connecting: Promise<void> | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<PrintService, 'setOn'>(this, {
      isOn: observableRef,
      isGranted: observableRef,
      devices: observableRef,
      current: observableRef,
      isConnected: observableRef,
      isConnecting: observableRef,
      prefixes: observableRef,
      setting: observableRef,
      setOn: action,
    });
  }

  override onInit(): Promise<void> {
    this.stopLifecycle ??= appLifecycle().onStateChange((state) => {
      // back in the foreground: the permission may have been granted and printers paired meanwhile
      if (state === 'resumed') void this.checkBluetooth();
    });
    return this.start();
  }

  override onClose(): unknown {
    this.adapterSubscription?.();
    this.adapterSubscription = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    return super.onClose();
  }

  /** The start, also run again as a refresh. */
  async start(): Promise<void> {
    void this.loadSetting();
    void this.loadPrefix();
    void this.checkBluetooth();
    void this.loadCurrent();
    try {
      await this.requestEnable();
    } catch {
      // the user may refuse; the adapter state below tells
    }
    this.adapterSubscription?.();
    try {
      this.adapterSubscription = bluetoothPrinter().onAdapterState((state) => this.setOn(state === 'on'));
    } catch {
      this.adapterSubscription = null;
    }
  }

  private setOn(on: boolean): void {
    this.isOn = on;
  }

  get usePrinter(): boolean {
    return this.setting?.usePrinter === true;
  }

  async loadSetting(): Promise<void> {
    try {
      const row = await PrinterSettingsDao.to.current();
      runInAction(() => {
        this.setting = row;
      });
    } catch {
      // no database yet, or a failed read: the last setting stays
    }
  }

  async loadPrefix(): Promise<void> {
    try {
      const text = await preferences().get(PrintKeys.printerPrefixes);
      const stored: unknown = text === null ? null : JSON.parse(text);
      runInAction(() => {
        if (Array.isArray(stored) && stored.every((p) => typeof p === 'string')) this.prefixes = stored;
        if (this.prefixes.length === 0) this.prefixes = [...DEFAULT_PRINTER_PREFIXES];
      });
    } catch {
      // an unreadable list leaves the prefixes as they are
    }
  }

  async updatePrefix(list: readonly string[]): Promise<void> {
    runInAction(() => {
      this.prefixes = [...list];
    });
    try {
      await preferences().set(PrintKeys.printerPrefixes, JSON.stringify(list));
    } catch {
      // kept in memory for this run
    }
  }

  async checkBluetooth(): Promise<void> {
    try {
      const granted = await bluetoothPrinter().isPermissionGranted();
      runInAction(() => {
        this.isGranted = granted;
      });
    } catch {
      // the permission stays as last read
    }
    void this.loadDevices();
  }

  async loadDevices(): Promise<void> {
    try {
      const paired = await bluetoothPrinter().pairedDevices();
      runInAction(() => {
        this.devices = paired.filter((d) => matchesPrefix(d.name, this.prefixes));
      });
    } catch {
      return;
    }
    void this.connect();
  }

  /**
   * Connects the chosen printer. One attempt at a time: a call while one runs waits for that one,
   * and only the attempt that set `isConnecting` clears it.
   */
  connect(): Promise<void> {
    if (!this.current) {
      if (!this.connecting) runInAction(() => (this.isConnecting = false));
      return Promise.resolve();
    }
    if (this.connecting) return this.connecting;
    const attempt = this.attemptConnect(this.current);
    this.connecting = attempt;
    return attempt;
  }

  private async attemptConnect(device: PairedDevice): Promise<void> {
    try {
      await this.requestBluetoothPermissions();
      runInAction(() => {
        this.isConnecting = true;
      });
      await bluetoothPrinter().connect(device.address);
      void this.checkStatus();
    } catch {
      // an unreachable printer shows as not connected
    } finally {
      this.connecting = null;
      runInAction(() => {
        this.isConnecting = false;
      });
    }
  }

  async checkStatus(): Promise<void> {
    try {
      const connected = await bluetoothPrinter().isConnected();
      runInAction(() => {
        this.isConnected = connected;
      });
    } catch {
      // the last status stays
    }
  }

  /** One turn of the app's permission queue: the system asks for the four in one request. */
  async requestBluetoothPermissions(): Promise<void> {
    const printer = bluetoothPrinter();
    if (!(await permissionRequests.request(() => printer.requestPermissions(PERMISSIONS)))) {
      await printer.openAppSettings();
    }
  }

  /** The switch-on request is a system dialog too: it waits its turn in the same queue. */
  private requestEnable(): Promise<boolean> {
    return permissionRequests.request(() => bluetoothPrinter().requestEnable());
  }

  async loadCurrent(): Promise<void> {
    try {
      const stored = parseStoredPrinter(await preferences().get(PrintKeys.printer));
      if (stored) {
        runInAction(() => {
          this.current = stored;
        });
      }
      await this.connect();
    } catch {
      // nothing chosen
    }
    void this.checkStatus();
  }

  setCurrent(device: PairedDevice): void {
    runInAction(() => {
      this.current = device;
    });
    preferences()
      .set(PrintKeys.printer, JSON.stringify({ name: device.name, macAdress: device.address }))
      .catch(() => undefined);
    void this.connect();
  }

  async showDevices(): Promise<void> {
    await this.loadDevices();
    const sheet = PrintService.devicesSheet;
    if (sheet) await Nav.sheet(sheet, { name: 'printer-devices', dismissible: false });
  }

  addNewPrinter(): Promise<void> {
    return bluetoothPrinter()
      .openBluetoothSettings(this.prefixes)
      .then(() => this.loadDevices())
      .catch(() => undefined);
  }

  changePaperSize(): void {}

  get errorTitle(): string {
    if (!this.isGranted) return 'Memerlukan Izin Bluetooth';
    if (!this.isOn) return 'Bluetooth Tidak Aktif';
    return '';
  }

  get errorHint(): string {
    if (!this.isGranted) return 'Izinkan akses Bluetooth dengan menekan tombol di bawah.';
    if (!this.isOn) return 'Aktifkan Bluetooth dengan menekan tombol di bawah.';
    return '';
  }

  get errorBtn(): string {
    if (!this.isGranted) return 'Izin Bluetooth';
    if (!this.isOn) return 'Aktifkan Bluetooth';
    return '';
  }

  async errorAction(): Promise<void> {
    try {
      if (!this.isGranted) await this.requestBluetoothPermissions();
      else if (!this.isOn) await this.requestEnable();
    } catch {
      // the state below tells
    }
    void this.checkBluetooth();
  }

  /** The receipt of one sale. False without an id, for a sale not stored, or when nothing printed. */
  async printPenjualan(penjualanId?: bigint | null): Promise<boolean> {
    if (penjualanId === null || penjualanId === undefined) return false;
    const db = AppDb.to;
    const sale = await db.dao(PenjualansDao).find(penjualanId);
    if (!sale?.id) return false;
    const customer = await db.dao(CustomersDao).find(sale.customerId);
    const lines = await db.dao(PenjualanDetailsDao).byParentId(sale.id);
    const payments = await db.dao(PaymentsDao).byPenjualanId(sale.id);
    const piutang = await db.dao(PiutangsDao).findByPenjualanId(sale.id);
    let sisaPiutang = 0;
    if (sale.isKredit === true) {
      if (piutang?.id) {
        const [balance] = await db.dao(PiutangsDao).getPiutangCustomer(sale.customerId, piutang.id);
        sisaPiutang = balance?.sisaPiutang ?? 0;
      } else {
        // scoped by the customer alone, the balance query would give another receivable's balance
        sisaPiutang = openOnSale(sale, payments);
      }
    }
    const items: PrintItem[] = [];
    for (const line of lines) {
      const product = await db.dao(ProduksDao).find(line.produkId);
      const price = (line.harga ?? 0) - (line.diskon ?? 0);
      const qty = line.jumlah ?? 0;
      items.push(
        new PrintItem({
          id: line.id,
          name: product?.name ?? null,
          price,
          discount: line.diskon,
          qty,
          total: price * qty,
        }),
      );
    }
    return this.doPrint(
      new PrintData({
        ...this.receiptParties(sale.customerId, customer),
        id: sale.id,
        type: 'Pembelian',
        date: sale.tanggalPenjualan,
        transactionNumber: sale.noNota,
        invoiceUrl: invoiceLink(sale.id, 1),
        items,
        payments: payments.map(printPaymentOf),
        sisaPiutang,
        paymentType: sale.isKredit === true ? 'Kredit' : 'Tunai',
      }),
    );
  }

  /** One receipt for receivable payments saved together. False for none stored, or when nothing printed. */
  async printPayment(paymentIds: readonly bigint[]): Promise<boolean> {
    if (paymentIds.length === 0) return false;
    const db = AppDb.to;
    const found = await db.dao(PaymentsDao).byIds(paymentIds);
    if (found.length === 0) return false;
    // the first saved is the first of the ids given
    const order = new Map(paymentIds.map((id, i) => [id, i]));
    const rows = [...found].sort((a, b) => (order.get(a.id ?? -1n) ?? 0) - (order.get(b.id ?? -1n) ?? 0));
    const first = rows[0];
    const sale = await db.dao(PenjualansDao).find(first.penjualanId);
    const customer = await db.dao(CustomersDao).find(first.customerId);
    const piutang = await db.dao(PiutangsDao).findByPenjualanId(sale?.id ?? first.penjualanId);
    let sisaPiutang: number | null = null;
    if (piutang?.id) {
      const [balance] = await db.dao(PiutangsDao).getPiutangCustomer(first.customerId, piutang.id);
      sisaPiutang = balance?.sisaPiutang ?? null;
    } else if (sale) {
      sisaPiutang = openOnSale(sale, await db.dao(PaymentsDao).byPenjualanId(sale.id));
    }
    return this.doPrint(
      new PrintData({
        ...this.receiptParties(first.customerId, customer),
        id: first.id,
        type: 'Pembayaran Piutang',
        date: first.tanggalTransaksi,
        transactionNumber: sale?.noNota ?? null,
        invoiceUrl: piutang?.id ? invoiceLink(piutang.id, 2) : null,
        payments: rows.map(printPaymentOf),
        sisaPiutang,
      }),
    );
  }

  /** The header, the teller (the signed-in user) and the customer of a receipt. */
  private receiptParties(customerId: bigint | null, customer: Customer | null) {
    const auth = AuthRef.tryFind();
    const outletName = customer?.outletName;
    return {
      header: Config.companyName,
      subHeader: Config.companyAddress,
      tellerId: auth?.userId ?? null,
      tellerName: auth?.name ?? null,
      customerId,
      customerName:
        outletName !== null && outletName !== undefined && outletName !== ''
          ? outletName
          : (customer?.name ?? null),
      customerPhone: customer?.phone ?? null,
      customerAddress: customer?.alamat ?? null,
      customerCity: customer?.kabupaten ?? null,
      customerProvince: customer?.provinsi ?? null,
      customerCountry: 'Indonesia',
    };
  }

  /** The ESC/POS bytes of one copy (0 for the customer, 1 for the salesman), printed now. */
  async generateTicket(data: PrintData, copy: number): Promise<Uint8Array> {
    // the layout and its ESC/POS encoder come at the first print, not with the first screen
    const { receiptTicket } = await import('./receipt_ticket');
    return receiptTicket(data, copy, clock().now());
  }

  /**
   * Prints the receipt: the customer's copy and, when the user asks, the salesman's. False when no
   * printer is connected after one reconnection, when a copy fails to print, or while another
   * receipt is printing (that one goes on untouched).
   */
  async doPrint(data: PrintData): Promise<boolean> {
    if (this.printing) return false;
    this.printing = true;
    try {
      const printer = bluetoothPrinter();
      const connected = () => printer.isConnected().catch(() => false);
      if (!(await connected())) {
        await this.loadCurrent();
        if (!(await connected())) {
          Toast.def('Printer belum terhubung', { title: 'Error', isError: true });
          return false;
        }
      }
      for (const copy of [0, 1]) {
        const bytes = await this.generateTicket(data, copy);
        try {
          await printer.write(bytes);
        } catch {
          // a broken-off copy is not repeated: the user prints again once the printer is back
          Toast.def('Cetak gagal', { title: 'Error', isError: true });
          return false;
        }
        Toast.def('Cetak berhasil', { title: 'Success' });
        if (copy === 0) {
          const more = await Confirm.show({
            title: 'Cetak selanjutnya',
            subtitle: 'Apakah kamu ingin mencetak lagi?',
          });
          if (!more) return true;
          await delay(50);
        }
      }
      return true;
    } finally {
      this.printing = false;
    }
  }
}
