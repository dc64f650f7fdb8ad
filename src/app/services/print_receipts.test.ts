/*
 * Prints receipts from seeded database rows and compares the decoded printer output with fixtures
 * or single lines. Each test passes ids to PrintService, which loads the sale, customer, payments
 * and receivable, works out the balance and writes ESC/POS bytes to the fake printer; `printed`
 * turns those bytes back into text lines. The seed holds sales with and without a receivable row,
 * since the balance is worked out differently for each. Tests share the rows but not the state:
 * database, printer and registry are set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthData } from '@/app/models/auth_data';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { Payment, payments } from '@/app/models/queries/payment/payments';
import { PenjualanDetail, penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import {
  PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import { Produk, produks } from '@/app/models/queries/produk/produks';
import { Confirm } from '@/app/widgets/confirm';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openSeededDb } from '@/db/testing';
import { printedLines } from '@/platform/bluetooth_printer/escpos_decoder';
import type { FakeBluetoothPrinter } from '@/platform/bluetooth_printer/fake';
import { installFakePlatform } from '@/platform/fake';
import { AuthService } from './auth_service';
import { PrintKeys, PrintService } from './print_service';
import { fixtureLines, PAID_SALE, PAYMENT_ID, PRINTED_AT } from './receipt_test_data';

const CASH_SALE = 202601051430000123n;
const CREDIT_SALE = 202601051430000200n;
const ORPHAN_SALE = 202601051430000300n;
/**
 * Belongs to the same outlet as the sales but to none of them, so a balance looked up by customer
 * alone would show up as a wrong amount.
 */
const OTHER_RECEIVABLE = 202512010900000001n;
const PAYMENT = PAYMENT_ID;
const OUTLET = 700100n;
const at = (hh: number, mm: number) => new Date(2026, 0, 5, hh, mm);

/**
 * The amounts are tied together across the tables. The credit sale is 12 × 25.000 = 300.000 with
 * 50.000 booked on its receivable; the paid sale's 250.000 is covered by 200.000 + 50.000; the
 * orphan sale is 16 × 25.000 = 400.000 with two payments of 100.000 and no receivable. Changing
 * one amount means changing its partners and the expected lines.
 */
const ROWS = [
  [
    customers,
    [
      new Customer({
        id: OUTLET,
        name: 'Budi',
        outletName: 'Toko Sinar Jaya',
        phone: '081234567890',
        alamat: 'Jl. Melati No. 5',
      }),
    ],
  ],
  [
    produks,
    [
      new Produk({ id: 11n, name: '  Minyak Goreng Kemasan Pouch Premium Dua Liter ' }),
      new Produk({ id: 12n, name: 'Kopi Bubuk 200g' }),
    ],
  ],
  [
    penjualans,
    [
      new Penjualan({
        id: CASH_SALE,
        customerId: OUTLET,
        noNota: 'INV/2026/0001',
        isKredit: false,
        totalPenjualan: 1_250_000,
        tanggalPenjualan: at(14, 30),
      }),
      new Penjualan({
        id: CREDIT_SALE,
        customerId: OUTLET,
        noNota: 'INV/2026/0002',
        isKredit: true,
        totalPenjualan: 300_000,
        tanggalPenjualan: at(14, 30),
      }),
      new Penjualan({
        id: PAID_SALE,
        customerId: OUTLET,
        noNota: 'INV/2026/0004',
        isKredit: true,
        totalPenjualan: 250_000,
        tanggalPenjualan: at(14, 30),
      }),
      new Penjualan({
        id: ORPHAN_SALE,
        customerId: OUTLET,
        noNota: 'INV/2026/0003',
        isKredit: true,
        totalPenjualan: 400_000,
        tanggalPenjualan: at(14, 30),
      }),
    ],
  ],
  [
    penjualanDetails,
    [
      new PenjualanDetail({
        id: CASH_SALE,
        penjualanId: CASH_SALE,
        produkId: 11n,
        harga: 1_300_000,
        diskon: 50_000,
        jumlah: 1,
      }),
      new PenjualanDetail({
        id: CREDIT_SALE,
        penjualanId: CREDIT_SALE,
        produkId: 12n,
        harga: 25_000,
        diskon: 0,
        jumlah: 12,
      }),
      new PenjualanDetail({
        id: ORPHAN_SALE,
        penjualanId: ORPHAN_SALE,
        produkId: 12n,
        harga: 25_000,
        diskon: 0,
        jumlah: 16,
      }),
    ],
  ],
  [
    payments,
    [
      new Payment({
        id: CASH_SALE,
        penjualanId: CASH_SALE,
        customerId: OUTLET,
        tipe: 'CASH',
        nominal: 1_250_000,
      }),
      new Payment({
        id: CREDIT_SALE,
        penjualanId: CREDIT_SALE,
        customerId: OUTLET,
        tipe: 'CASH',
        nominal: 50_000,
      }),
      new Payment({
        id: ORPHAN_SALE,
        penjualanId: ORPHAN_SALE,
        customerId: OUTLET,
        tipe: 'CASH',
        nominal: 100_000,
      }),
      new Payment({
        id: PAYMENT,
        penjualanId: PAID_SALE,
        customerId: OUTLET,
        tipe: 'TRANSFER',
        nominal: 200_000,
        tanggalTransaksi: at(15, 0),
      }),
      new Payment({
        id: PAYMENT + 1n,
        penjualanId: PAID_SALE,
        customerId: OUTLET,
        tipe: 'CASH',
        nominal: 50_000,
        tanggalTransaksi: at(15, 0),
      }),
      new Payment({
        id: PAYMENT + 2n,
        penjualanId: ORPHAN_SALE,
        customerId: OUTLET,
        tipe: 'CASH',
        nominal: 100_000,
        tanggalTransaksi: at(15, 0),
      }),
    ],
  ],
  [
    piutangs,
    [
      new Piutang({
        id: CREDIT_SALE,
        penjualanId: CREDIT_SALE,
        customerId: OUTLET,
        totalPiutang: 300_000,
        tanggalPiutang: at(14, 30),
      }),
      new Piutang({
        id: PAID_SALE,
        penjualanId: PAID_SALE,
        customerId: OUTLET,
        totalPiutang: 250_000,
        tanggalPiutang: at(14, 30),
      }),
      // an older open receivable of the same outlet: the orphan sale must not print its balance
      new Piutang({
        id: OTHER_RECEIVABLE,
        penjualanId: OTHER_RECEIVABLE,
        customerId: OUTLET,
        totalPiutang: 900_000,
        tanggalPiutang: at(9, 0),
      }),
    ],
  ],
  [pembayaranPiutangs, []],
  [
    pembayaranPiutangDetails,
    [
      new PembayaranPiutangDetail({ id: CREDIT_SALE, piutangId: CREDIT_SALE, nominal: 50_000 }),
      new PembayaranPiutangDetail({ id: PAYMENT, piutangId: PAID_SALE, nominal: 200_000 }),
      new PembayaranPiutangDetail({ id: PAYMENT + 1n, piutangId: PAID_SALE, nominal: 50_000 }),
    ],
  ],
] as const;

/** The session without its start-up work (it reaches for the server). */
class QuietAuth extends AuthService {
  override onInit(): unknown {
    return undefined;
  }

  override onReady(): unknown {
    return undefined;
  }
}

let printer: FakeBluetoothPrinter;
let svc: PrintService;
let secondCopy: boolean;

// The stored printer, the database and the signed-in user are in place before PrintService is
// registered, because its start reads the printer and the setting at once. The user is also the
// teller on each receipt.
beforeEach(async () => {
  // The clock is fixed because the print time goes into the ticket, and a moving one would make
  // the fixture comparison unstable.
  const fakes = installFakePlatform({ now: PRINTED_AT });
  printer = fakes.bluetoothPrinter;
  printer.devices = [{ name: 'RPP-58', address: '00:11' }];
  await fakes.preferences.set(PrintKeys.printer, JSON.stringify({ name: 'RPP-58', macAdress: '00:11' }));
  Registry.put(AppDb, await openSeededDb(ROWS));
  const auth = Registry.put(AuthService, new QuietAuth());
  auth.authData = AuthData.fromMap({ id: 1002, name: 'Andi Saputra' });
  // The dialog stub reads this when it is called, so a test can still set it to true after the
  // setup and get the salesman's copy.
  secondCopy = false;
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  vi.spyOn(Confirm, 'show').mockImplementation(async () => secondCopy);
  svc = Registry.put(PrintService, new PrintService(), { permanent: true });
  // The start launches its loads without awaiting them, so nothing can be awaited here; a few
  // timer turns let them settle and the printer connect.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * Each copy is a separate write: index 0 is the customer's and index 1 the salesman's.
 */
const printed = (copy = 0) => printedLines(printer.writes[copy]);

describe('sale receipts from the database', () => {
  // The line price is harga less diskon, 1.300.000 - 50.000 = 1.250.000, times 1, which equals
  // both the sale total and its cash payment.
  it('a cash sale prints as its fixture', async () => {
    expect(await svc.printPenjualan(CASH_SALE)).toBe(true);
    const lines = printed();
    expect(lines).toEqual(fixtureLines('cash_sale'));
    // The last digit is not part of the sale id: `invoiceLink` appends 1 for a sale and 2 for a
    // receivable.
    expect(lines).toContain(`[QR center 4 L] ${Config.invoiceSite}/Invoice?ref=${CASH_SALE}1`);
  });

  // The receivable row exists, so the balance comes from `getPiutangCustomer` for that receivable
  // and not from the sale's total.
  it('a credit sale prints the receivable left: 300.000 less the 50.000 booked on it', async () => {
    expect(await svc.printPenjualan(CREDIT_SALE)).toBe(true);
    const lines = printed();
    expect(lines).toContain('Payment: KREDIT');
    // Hides the time helper of the same name within this test. The amount is printed on the line
    // after its label, hence `at + 1`.
    const at = lines.indexOf('Sisa Piutang');
    expect(lines[at + 1]).toBe('                  250.000        | bold w2h2');
  });

  // The sale must be a credit sale to get here, as a cash sale keeps a balance of 0. With no
  // receivable found for it, `openOnSale` works from the sale itself; a result of 900.000 would
  // mean the outlet's other receivable had been used.
  it('a credit sale without its receivable row prints its own total less its payments, not another receivable', async () => {
    expect(await svc.printPenjualan(ORPHAN_SALE)).toBe(true);
    const lines = printed();
    // 400.000 less the down payment and the later receivable payment, 100.000 each
    expect(lines[lines.indexOf('Sisa Piutang') + 1]).toBe('                  200.000        | bold w2h2');
  });

  // The missing id is turned down before the database is touched, while id 1 is looked up and not
  // found. Both return before `doPrint`, so the printer gets no bytes.
  it.each([
    ['no id', undefined],
    ['a sale not stored', 1n],
  ])('%s: false, nothing printed', async (_, id) => {
    expect(await svc.printPenjualan(id)).toBe(false);
    expect(printer.writes).toEqual([]);
  });
});

describe('receivable-payment receipts from the database', () => {
  // Two payments of one sale, 200.000 by transfer and 50.000 in cash, go on a single receipt. The
  // ids' order matters: the first one given supplies the receipt's id, date and customer, whatever
  // order the database answers in.
  it('prints the payments saved together, both copies when asked', async () => {
    secondCopy = true;
    expect(await svc.printPayment([PAYMENT, PAYMENT + 1n])).toBe(true);
    expect(printed(0)).toEqual(fixtureLines('receivable_payment'));
    expect(printed(1)).toEqual(fixtureLines('receivable_payment_copy_2'));
  });

  // Only one payment is printed, but the balance subtracts every payment of the sale: 400.000 -
  // 100.000 - 100.000 = 200.000. Subtracting just the printed one would give 300.000. The link is
  // built from the receivable's id, so without that row there is no QR line.
  it('without the receivable row: the sale total less its payments, and no link', async () => {
    expect(await svc.printPayment([PAYMENT + 2n])).toBe(true);
    const lines = printed();
    expect(lines[lines.indexOf('Sisa Piutang') + 1]).toBe('                  200.000        | bold w2h2');
    expect(lines.some((l) => l.startsWith('[QR'))).toBe(false);
  });

  // An empty list returns at once; unknown ids are queried first and return when no payment is
  // found.
  it.each([
    ['an empty list', []],
    ['ids not stored', [5n, 6n]],
  ])('%s: false, nothing printed', async (_, ids) => {
    expect(await svc.printPayment(ids)).toBe(false);
    expect(printer.writes).toEqual([]);
  });
});
