/**
 * A small data set for the SQL templates: one signed-in salesman (1002) and one colleague (9),
 * outlet 12 with a day of every kind of transaction, and the rows each template must tell apart
 * (bonus lines, credit sales, selling-out to end users under the outlet, rows deleted by the
 * server or not yet sent, pending sales against the day's stock, several prices of one product,
 * receivables paid beyond their amount). The day is 5 January 2024, Jakarta time; its first row
 * is at 06:30, when the UTC date is still the 4th.
 */
import type { AppDb } from '@/db/app_db';
import type { TableEntry } from '@/db/table';
import { CustomerHistory, customerHistories } from './customer/customer_histories';
import { CustomerType, customerTypes } from './customer/customer_types';
import { Customer, customers } from './customer/customers';
import { Item, items } from './item/items';
import { ProdukBrand, produkBrands } from './item/produk_brands';
import { TransactionType, transactionTypes } from './item/transaction_types';
import { KunjunganLog, kunjunganLogs } from './kunjungan/kunjungan_logs';
import { Kunjungan, kunjungans } from './kunjungan/kunjungans';
import { Payment, payments } from './payment/payments';
import { PengembalianDetail, pengembalianDetails } from './pengembalian/pengembalian_details';
import { Pengembalian, pengembalians } from './pengembalian/pengembalians';
import { PenjualanDetail, penjualanDetails } from './penjualan/penjualan_details';
import { Penjualan, penjualans } from './penjualan/penjualans';
import { PembayaranPiutangDetail, pembayaranPiutangDetails } from './piutang/pembayaran_piutang_details';
import { PembayaranPiutang, pembayaranPiutangs } from './piutang/pembayaran_piutangs';
import { Piutang, piutangs } from './piutang/piutangs';
import { ProdukBranch, produkBranchs } from './produk/produk_branchs';
import { Produk, produks } from './produk/produks';
import { RefHarga, refHargas } from './produk/ref_hargas';
import { TransactionProgramDetail, transactionProgramDetails } from './program/transaction_program_details';
import { TransactionProgram, transactionPrograms } from './program/transaction_programs';
import type { ProfileValues } from './raw_query';
import { SellingOutDetail, sellingOutDetails } from './selling_out/selling_out_details';
import { SellingOut, sellingOuts } from './selling_out/selling_outs';
import { User, users } from './shared/users';
import { SubjectType, subjectTypes } from './sr/subject_types';
import { StokMerchandiser, stokMerchandisers } from './stok/stok_merchandisers';
import { StokSalesman, stokSalesmans } from './stok/stok_salesmans';
import { TransactionDetail, transactionDetails } from './transaksi/transaction_details';
import { Transaction, transactions } from './transaksi/transactions';

export const ME = 1002n;
export const COLLEAGUE = 9n;
export const OUTLET = 12n;
export const OTHER_OUTLET = 13n;

export const PROFILE: ProfileValues = {
  userId: ME,
  branchId: 101n,
  userLevelId: 4n,
  salesmanTypeId: 2n,
  salesmanType: 'TO',
};

/** A time of the fixture's day, 5 January 2024, local (Jakarta) time. */
export const at = (hour: number, minute = 0) => new Date(2024, 0, 5, hour, minute);
export const DAY = at(0);
/** The day before, and days further back for older sales. */
export const dayBefore = (hour: number, minute = 0) => new Date(2024, 0, 4, hour, minute);
const earlier = (day: number) => new Date(2024, 0, day, 10, 0);
/** When a row was taken by the server. */
const SENT = new Date(2024, 0, 5, 18, 0);
const DELETED = new Date(2024, 0, 5, 17, 0);

// ---- master data ----

const masterRows: [TableEntry, object[]][] = [
  [users, [new User({ id: ME, username: 'budi', fullName: 'Budi Santoso' })]],
  [
    customerTypes,
    [new CustomerType({ id: 1n, name: 'Retail' }), new CustomerType({ id: 2n, name: 'Grosir' })],
  ],
  [
    customers,
    [
      new Customer({
        id: OUTLET,
        tipe: 2n,
        outletName: 'Toko Makmur',
        outletPhoto: ['a.jpg'],
        userIdHolder: ME,
      }),
      new Customer({ id: OTHER_OUTLET, tipe: 1n, outletName: 'Toko Sinar', userIdHolder: ME }),
      new Customer({ id: 14n, tipe: 1n, outletName: 'Toko Rekan', userIdHolder: COLLEAGUE }),
    ],
  ],
  [
    produkBrands,
    [
      new ProdukBrand({ id: 1n, name: 'Merek A', code: 'MA' }),
      new ProdukBrand({ id: 2n, name: 'Merek B', code: 'MB' }),
    ],
  ],
  [
    produks,
    [
      new Produk({ id: 1n, name: 'Kretek A', code: 'KA', foto: 'ka.jpg', brandId: 1n }),
      new Produk({ id: 2n, name: 'Filter B', code: 'FB', brandId: 2n }),
    ],
  ],
  [
    items,
    [
      new Item({ id: 50n, name: 'Poster', code: 'PO', typeId: 3n, brandId: 1n }),
      new Item({ id: 51n, name: 'Korek', code: 'KO', typeId: 4n, brandId: 2n }),
      new Item({ id: 52n, name: 'Asbak', code: 'AS', typeId: 3n, brandId: 1n }),
    ],
  ],
  [transactionTypes, [new TransactionType({ id: 20n, name: 'Display' })]],
  [
    subjectTypes,
    [new SubjectType({ id: 1n, name: 'Outlet' }), new SubjectType({ id: 3n, name: 'End User' })],
  ],
  [
    produkBranchs,
    [
      new ProdukBranch({ id: 1n, branchId: 101n, produkId: 1n }),
      new ProdukBranch({ id: 2n, branchId: 101n, produkId: 2n }),
      new ProdukBranch({ id: 3n, branchId: 102n, produkId: 1n }),
    ],
  ],
  [
    refHargas,
    [
      // product 1 for grosir outlets of branch 101: the newest 'TO' price is 11000 less 500
      price(1n, 2n, 101n, 'TO', 1, 10000, 0),
      price(1n, 2n, 101n, 'TO', 3, 11000, 500),
      // newer still, but for another salesman type: only the branch price list takes it
      price(1n, 2n, 101n, 'MD', 4, 9999, 0),
      price(1n, 1n, 101n, 'TO', 4, 7000, 0),
      price(1n, 2n, 102n, 'TO', 4, 6000, 0),
    ],
  ],
];

function price(
  produkId: bigint,
  customerTipe: bigint,
  branchId: bigint,
  salesmanTipe: string,
  day: number,
  harga: number,
  diskon: number,
) {
  return new RefHarga({
    produkId,
    customerTipe,
    branchId,
    salesmanTipe,
    dtmUpd: earlier(day),
    harga,
    diskon,
  });
}

// ---- sales and their lines ----

const sale = (id: bigint, fields: Partial<Penjualan>) =>
  new Penjualan({
    id,
    userId: ME,
    customerId: OUTLET,
    customerTipe: 'Grosir',
    isKredit: false,
    syncKey: SENT,
    ...fields,
  });

const line = (
  id: bigint,
  penjualanId: bigint,
  produkId: bigint,
  pita: string,
  jumlah: number,
  harga: number,
  diskon: number,
) => new PenjualanDetail({ id, penjualanId, produkId, pita, jumlah, harga, diskon });

const salesRows: [TableEntry, object[]][] = [
  [
    penjualans,
    [
      // 06:30 local is still the 4th in UTC; pending, so it also takes from the day's stock
      sale(101n, { tanggalPenjualan: at(6, 30), syncKey: null, noNota: 'N-101' }),
      sale(102n, { tanggalPenjualan: at(10), isKredit: true, noNota: 'N-102' }),
      sale(103n, { tanggalPenjualan: at(11) }),
      sale(104n, { tanggalPenjualan: at(12) }),
      // deleted by the server and held by it: gone from every history
      sale(105n, { tanggalPenjualan: at(13), deletedAt: DELETED }),
      // deleted by the server but not sent yet: still listed
      sale(106n, { tanggalPenjualan: at(14), deletedAt: DELETED, syncKey: null }),
      sale(107n, { tanggalPenjualan: at(9), userId: COLLEAGUE, syncKey: null }),
      sale(108n, { tanggalPenjualan: dayBefore(23, 30) }),
      sale(109n, { tanggalPenjualan: at(9, 15), customerId: OTHER_OUTLET }),
      sale(110n, { tanggalPenjualan: earlier(3), noNota: 'N-110' }),
      sale(112n, { tanggalPenjualan: earlier(2), noNota: 'N-112' }),
      sale(113n, { tanggalPenjualan: earlier(3), customerId: -501n }),
    ],
  ],
  [
    penjualanDetails,
    [
      line(1011n, 101n, 1n, 'P1', 2, 10000, 500),
      // a bonus line: price equal to the discount
      line(1012n, 101n, 2n, 'P2', 1, 8000, 8000),
      line(1021n, 102n, 1n, 'P1', 5, 10000, 0),
      line(1031n, 103n, 2n, 'P2', 4, 8000, 8000),
      line(1051n, 105n, 1n, 'P1', 1, 10000, 0),
      line(1061n, 106n, 1n, 'P1', 1, 10000, 0),
      line(1071n, 107n, 1n, 'P1', 1, 10000, 0),
      line(1081n, 108n, 1n, 'P1', 1, 10000, 0),
      line(1091n, 109n, 1n, 'P1', 1, 10000, 0),
      // a normal and a bonus line of one product
      line(1101n, 110n, 1n, 'P1', 10, 10000, 0),
      line(1102n, 110n, 1n, 'P1', 2, 10000, 10000),
      // two alike lines of one product
      line(1121n, 112n, 2n, 'P2', 3, 8000, 0),
      line(1122n, 112n, 2n, 'P2', 3, 8000, 0),
      line(1131n, 113n, 1n, 'P1', 1, 10000, 0),
    ],
  ],
];

// ---- returns: return lines name product, pita and net price, never the sale line ----

const retur = (
  id: bigint,
  penjualanId: bigint,
  tanggalPengembalian: Date,
  fields: Partial<Pengembalian> = {},
) =>
  new Pengembalian({
    id,
    penjualanId,
    tanggalPengembalian,
    userId: ME,
    customerId: OUTLET,
    customerTipe: 'Grosir',
    syncKey: SENT,
    ...fields,
  });

const returLine = (
  id: bigint,
  pengembalianId: bigint,
  produkId: bigint,
  pita: string,
  jumlah: number,
  harga: number,
) => new PengembalianDetail({ id, pengembalianId, produkId, pita, jumlah, harga });

const returnRows: [TableEntry, object[]][] = [
  [
    pengembalians,
    [
      // two returns of the credit sale 102, both of product 1
      retur(201n, 102n, at(15)),
      retur(202n, 102n, at(16)),
      retur(203n, 110n, new Date(2024, 0, 3, 15, 0)),
      retur(204n, 112n, new Date(2024, 0, 3, 16, 0)),
      retur(205n, 113n, new Date(2024, 0, 3, 17, 0), { customerId: -501n }),
    ],
  ],
  [
    pengembalianDetails,
    [
      returLine(2011n, 201n, 1n, 'P1', 2, 10000),
      returLine(2021n, 202n, 1n, 'P1', 1, 10000),
      // 4 of the normal line and the 2 bonus packs of sale 110
      returLine(2031n, 203n, 1n, 'P1', 4, 10000),
      returLine(2032n, 203n, 1n, 'P1', 2, 0),
      // 7 of the two lines of 3: one more than was sold
      returLine(2041n, 204n, 2n, 'P2', 7, 8000),
      returLine(2051n, 205n, 1n, 'P1', 1, 10000),
    ],
  ],
];

// ---- generic transactions ----

const transactionRows: [TableEntry, object[]][] = [
  [
    transactions,
    [
      new Transaction({
        id: 301n,
        userId: ME,
        customerId: OUTLET,
        transactionTypeId: 20n,
        subjectTypeId: 1n,
        datetime: at(7),
        syncKey: SENT,
      }),
      new Transaction({
        id: 302n,
        userId: COLLEAGUE,
        customerId: OUTLET,
        transactionTypeId: 20n,
        datetime: at(8),
        syncKey: SENT,
      }),
      // pending: takes one poster from the day's item stock
      new Transaction({
        id: 303n,
        userId: ME,
        customerId: OTHER_OUTLET,
        transactionTypeId: 20n,
        datetime: at(8),
      }),
    ],
  ],
  [
    transactionDetails,
    [
      new TransactionDetail({ id: 3011n, transactionId: 301n, itemId: 50n, qty: 2 }),
      new TransactionDetail({ id: 3012n, transactionId: 301n, itemId: 51n, qty: 1 }),
      new TransactionDetail({ id: 3021n, transactionId: 302n, itemId: 50n, qty: 1 }),
      new TransactionDetail({ id: 3031n, transactionId: 303n, itemId: 50n, qty: 1 }),
    ],
  ],
];

// ---- payments, receivables and receivable payments ----

const payment = (
  id: bigint,
  tipe: string,
  nominal: number,
  tanggalTransaksi: Date,
  fields: Partial<Payment> = {},
) =>
  new Payment({
    id,
    tipe,
    nominal,
    tanggalTransaksi,
    userId: ME,
    customerId: OUTLET,
    syncKey: SENT,
    ...fields,
  });

const pelunasan = (
  id: bigint,
  paymentId: bigint,
  totalPembayaran: number,
  tanggalPembayaran: Date,
  fields: Partial<PembayaranPiutang> = {},
) =>
  new PembayaranPiutang({
    id,
    paymentId,
    totalPembayaran,
    tanggalPembayaran,
    tipePelunasan: 0,
    userId: ME,
    customerId: OUTLET,
    syncKey: SENT,
    ...fields,
  });

const pelunasanLine = (id: bigint, pembayaranPiutangId: bigint, piutangId: bigint, nominal: number) =>
  new PembayaranPiutangDetail({ id, pembayaranPiutangId, piutangId, nominal });

const piutang = (
  id: bigint,
  customerId: bigint,
  totalPiutang: number,
  isLunas: boolean | null,
  dtmCrt: Date,
) => new Piutang({ id, customerId, totalPiutang, isLunas, dtmCrt, userId: ME });

const moneyRows: [TableEntry, object[]][] = [
  [
    payments,
    [
      payment(501n, 'Tunai', 30000, at(8)),
      payment(502n, 'Transfer', 5000, at(9, 30)),
      payment(503n, 'Bilyet Giro', 75000, at(10, 30)),
      payment(504n, 'BILYET GIRO', 40000, at(10, 40), { userId: COLLEAGUE }),
      payment(505n, 'bilyet giro', 20000, dayBefore(20, 10)),
      payment(506n, 'Tunai', 7000, at(9, 45), { userId: COLLEAGUE }),
      payment(507n, 'Tunai', 3000, dayBefore(20)),
    ],
  ],
  [
    pembayaranPiutangs,
    [
      // one payment on two receivables: counted once
      pelunasan(401n, 501n, 30000, at(8)),
      pelunasan(402n, 502n, 5000, at(9, 30)),
      pelunasan(403n, 501n, 1000, at(9, 35), { tipePelunasan: 1 }),
      // without a detail line, and without a payment row: neither is listed
      pelunasan(404n, 501n, 2000, at(9, 40)),
      pelunasan(405n, 599n, 4000, at(9, 41)),
      pelunasan(406n, 506n, 7000, at(9, 45), { userId: COLLEAGUE }),
      pelunasan(407n, 507n, 3000, dayBefore(20)),
    ],
  ],
  [
    pembayaranPiutangDetails,
    [
      pelunasanLine(4011n, 401n, 601n, 20000),
      pelunasanLine(4012n, 401n, 602n, 10000),
      pelunasanLine(4021n, 402n, 601n, 5000),
      pelunasanLine(4031n, 403n, 601n, 1000),
      pelunasanLine(4061n, 406n, 605n, 25000),
      pelunasanLine(4071n, 407n, 603n, 3000),
    ],
  ],
  [
    piutangs,
    [
      piutang(601n, OUTLET, 100000, false, earlier(1)),
      piutang(602n, OTHER_OUTLET, 50000, false, new Date(2023, 10, 15, 9, 0)),
      piutang(603n, OUTLET, 40000, true, earlier(2)),
      piutang(604n, OUTLET, 30000, null, earlier(2)),
      // the colleague's outlet, paid beyond its amount
      piutang(605n, 14n, 10000, false, earlier(2)),
    ],
  ],
];

// ---- selling-out, program hand-overs, customer updates ----

const otherRows: [TableEntry, object[]][] = [
  [
    sellingOuts,
    [
      // to end users, recorded at outlet 12
      new SellingOut({
        id: 701n,
        userId: ME,
        customerId: -501n,
        customerIdOrigin: OUTLET,
        datetime: at(12, 30),
      }),
      new SellingOut({
        id: 702n,
        userId: ME,
        customerId: -502n,
        customerIdOrigin: OUTLET,
        datetime: at(12, 45),
      }),
      new SellingOut({
        id: 703n,
        userId: ME,
        customerId: -503n,
        customerIdOrigin: OTHER_OUTLET,
        datetime: at(12, 50),
      }),
    ],
  ],
  [
    sellingOutDetails,
    [
      new SellingOutDetail({
        id: 7011n,
        sellingOutId: 701n,
        produkId: 1n,
        jumlah: 1,
        harga: 12000,
        diskon: 2000,
      }),
      new SellingOutDetail({
        id: 7021n,
        sellingOutId: 702n,
        produkId: 2n,
        jumlah: 2,
        harga: 8000,
        diskon: 8000,
      }),
      new SellingOutDetail({
        id: 7031n,
        sellingOutId: 703n,
        produkId: 2n,
        jumlah: 1,
        harga: 8000,
        diskon: 0,
      }),
    ],
  ],
  [
    transactionPrograms,
    [new TransactionProgram({ id: 801n, userId: ME, customerId: OUTLET, datetime: at(13, 30) })],
  ],
  [
    transactionProgramDetails,
    [new TransactionProgramDetail({ id: 8011n, transactionProgramId: 801n, programItemId: 52n, qty: 3 })],
  ],
  [
    customerHistories,
    [
      new CustomerHistory({
        id: 901n,
        userId: ME,
        customerId: OUTLET,
        datetime: at(14, 30),
        note: 'Ganti nomor telepon',
      }),
      new CustomerHistory({
        id: 902n,
        userId: ME,
        customerId: OUTLET,
        datetime: at(14, 40),
        note: 'Sudah dihapus',
        deletedAt: DELETED,
        syncKey: 'abc',
      }),
    ],
  ],
];

// ---- visits ----

const visit = (id: bigint, customerId: bigint, tanggalKunjungan: Date, fields: Partial<Kunjungan> = {}) =>
  new Kunjungan({
    id,
    customerId,
    tanggalKunjungan,
    userId: ME,
    subjectTypeId: 1n,
    customerName: `Pelanggan ${customerId}`,
    kelurahan: 'Cideng',
    kecamatan: 'Gambir',
    kabupaten: null,
    provinsi: 'DKI Jakarta',
    isDraft: false,
    ...fields,
  });

const visitRows: [TableEntry, object[]][] = [
  [
    kunjungans,
    [
      visit(1101n, OUTLET, at(6, 30), { isDraft: true, customerTipe: 'Grosir' }),
      visit(1102n, OTHER_OUTLET, at(9), { syncKey: SENT }),
      // an end user's sub-visit under outlet 12: never the active visit
      visit(1103n, -501n, at(10), {
        isDraft: true,
        subjectTypeId: 3n,
        customerIdOrigin: OUTLET,
        customerTipe: 'Konsumen',
      }),
      // a spot visit made on its own: it is one
      visit(1104n, -601n, at(11), { isDraft: true, subjectTypeId: 4n, customerTipe: 'Spot' }),
      visit(1105n, OUTLET, at(11, 30), { userId: COLLEAGUE }),
      visit(1106n, OUTLET, dayBefore(16)),
      visit(1107n, OUTLET, at(12), { deletedAt: DELETED, syncKey: SENT }),
    ],
  ],
  [
    kunjunganLogs,
    [
      new KunjunganLog({ id: 1101n, customerId: OUTLET, checkinAt: at(6, 35), notes: 'Toko buka' }),
      // checked in on the day before the visit date: matches no visit of the 5th
      new KunjunganLog({
        id: 1102n,
        customerId: OTHER_OUTLET,
        checkinAt: dayBefore(15),
        checkoutAt: dayBefore(16),
      }),
      new KunjunganLog({
        id: 1106n,
        customerId: OUTLET,
        checkinAt: dayBefore(16, 5),
        checkoutAt: dayBefore(16, 30),
      }),
    ],
  ],
];

// ---- the day's stock ----

const productStock = (id: bigint, produkId: bigint, stokAkhir: number, fields: Partial<StokSalesman> = {}) =>
  new StokSalesman({
    id,
    produkId,
    stokAkhir,
    stokAwal: stokAkhir,
    userId: ME,
    tanggalStok: at(6),
    pita: 'P',
    ...fields,
  });

const itemStock = (id: bigint, itemId: bigint, stokAkhir: number, fields: Partial<StokMerchandiser> = {}) =>
  new StokMerchandiser({
    id,
    itemId,
    stokAkhir,
    stokAwal: stokAkhir,
    userId: ME,
    tanggalStok: at(6),
    ...fields,
  });

const stockRows: [TableEntry, object[]][] = [
  [
    stokSalesmans,
    [
      // 10 less the pending sales 101 (2) and 107 (1); the deleted pending sale 106 takes nothing
      productStock(1n, 1n, 10),
      // 1 less the pending bonus line of sale 101: nothing left
      productStock(2n, 2n, 1),
      productStock(3n, 1n, 50, { tanggalStok: dayBefore(6) }),
      productStock(4n, 1n, 70, { userId: COLLEAGUE }),
    ],
  ],
  [
    stokMerchandisers,
    [
      // 6 less the pending transaction 303
      itemStock(1n, 50n, 6),
      itemStock(2n, 51n, 3),
      itemStock(3n, 52n, 2),
      itemStock(4n, 52n, 9, { tanggalStok: dayBefore(6) }),
    ],
  ],
];

export const FIXTURE_ROWS: readonly [TableEntry, object[]][] = [
  ...masterRows,
  ...salesRows,
  ...returnRows,
  ...transactionRows,
  ...moneyRows,
  ...otherRows,
  ...visitRows,
  ...stockRows,
];

/** Writes the data set into a database that holds these tables. */
export async function loadRawQueryFixture(appDb: AppDb): Promise<void> {
  for (const [table, rows] of FIXTURE_ROWS) {
    for (const row of rows) {
      await appDb.db
        .insert(table)
        .values((row as { toColumns(): Record<string, unknown> }).toColumns() as never);
    }
  }
}
