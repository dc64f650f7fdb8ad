import { defineTable, type SampleContext } from '../registry';
import { type SalesmanRow, salesmans } from './org';
import { deviceId, firstId, type SampleTime } from './stok';
import { netOf, visitCreditSale } from './visit_credit';

/** The sample outlets: ids 1…n, one per sample customer, as the customer sample numbers them. */
export const sampleOutletIds = (ctx: SampleContext) =>
  Array.from({ length: ctx.sizes.customers }, (_, i) => BigInt(i + 1));

/** The sample salesmen with their place in the sales organisation (`user_id`: their account). */
export const orgSalesmenOf = (ctx: SampleContext) => ctx.rows(salesmans);

/** The salesman who holds the outlet at `index` (0-based), by the customer sample's rule. */
export const holderAt = (salesmen: readonly SalesmanRow[], index: number) =>
  salesmen[index % salesmen.length];

const CUSTOMER_TYPES = [
  [1n, 'Retail'],
  [2n, 'Grosir'],
  [3n, 'Modern Outlet'],
] as const;

export type PiutangRow = {
  id: bigint;
  penjualan_id: bigint;
  customer_id: bigint;
  customer_type_id: bigint | null;
  salesman_type_id: bigint;
  teamleader_id: bigint | null;
  total_piutang: number;
  user_id: bigint;
  user_id_subtitute: bigint | null;
  is_lunas: number | null;
  is_lunas2: number | null;
  customer_tipe: string;
  tanggal_lunas: string | null;
  /** None for a receivable the server holds without a date. */
  tanggal_piutang: string | null;
  dtm_crt: string;
  dtm_upd: string;
  deleted_at: string | null;
  sync_key: string;
  is_draft: number;
};

/**
 * Open receivables of the sample outlets: every fourth outlet owes for one credit sale of the last
 * month, some of them for an older one too. A receivable has its sale's id.
 */
export const piutangs = defineTable<PiutangRow>({
  name: 'piutangs',
  columns: {
    id: 'INT64',
    penjualan_id: 'INT64',
    customer_id: 'INT64',
    customer_type_id: 'INT64',
    salesman_type_id: 'INT64',
    teamleader_id: 'INT64',
    total_piutang: 'INTEGER',
    user_id: 'INT64',
    user_id_subtitute: 'INT64',
    is_lunas: 'INTEGER',
    is_lunas2: 'INTEGER',
    customer_tipe: 'TEXT',
    tanggal_lunas: 'TEXT',
    tanggal_piutang: 'TEXT',
    dtm_crt: 'TEXT',
    dtm_upd: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
    is_draft: 'INTEGER',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const salesmen = orgSalesmenOf(ctx);
    if (salesmen.length === 0) return [];
    const out: PiutangRow[] = [];
    sampleOutletIds(ctx).forEach((customerId, i) => {
      if (i % 4 !== 0) return;
      const holder = holderAt(salesmen, i);
      const [typeId, typeName] = rng.pick(CUSTOMER_TYPES);
      const count = rng.chance(0.3) ? 2 : 1;
      for (let k = 0; k < count; k++) {
        const sold = ctx.day.time(-rng.int(1 + k * 14, 14 + k * 14), rng.int(8, 16), rng.int(0, 59));
        const id = 700_001n + BigInt(out.length);
        out.push({
          id,
          penjualan_id: id,
          customer_id: customerId,
          customer_type_id: typeId,
          salesman_type_id: holder.salesman_type_id,
          teamleader_id: holder.teamleader_id,
          total_piutang: rng.int(40, 400) * 5_000,
          user_id: holder.user_id,
          user_id_subtitute: null,
          is_lunas: 0,
          is_lunas2: 0,
          customer_tipe: typeName,
          tanggal_lunas: null,
          tanggal_piutang: sold.text,
          dtm_crt: sold.text,
          dtm_upd: sold.text,
          deleted_at: null,
          sync_key: sold.text,
          is_draft: 0,
        });
      }
    });
    // The demo salesman's first outlet also has what the receivable screens tell apart: one
    // settled (paid in full by two payments), one whose settled flag the server left empty, and one
    // the server deleted. Appended last, so the rows above keep their draws.
    const demoAt = sampleOutletIds(ctx).findIndex((_, i) => holderAt(salesmen, i) === salesmen[0]);
    if (demoAt >= 0) {
      const holder = salesmen[0];
      const kinds = [
        ['settled', 1],
        ['unknown', null],
        ['deleted', 0],
      ] as const;
      kinds.forEach(([kind, lunas], n) => {
        const sold = ctx.day.time(-20 - n, 10, 0);
        const paidOff = ctx.day.time(-2, 11, n);
        const id = DEMO_PIUTANG_IDS + BigInt(n);
        out.push({
          id,
          penjualan_id: id,
          customer_id: BigInt(demoAt + 1),
          customer_type_id: 1n,
          salesman_type_id: holder.salesman_type_id,
          teamleader_id: holder.teamleader_id,
          total_piutang: 200_000 + n * 50_000,
          user_id: holder.user_id,
          user_id_subtitute: null,
          is_lunas: lunas,
          is_lunas2: lunas,
          customer_tipe: 'Retail',
          tanggal_lunas: kind === 'settled' ? paidOff.text : null,
          tanggal_piutang: sold.text,
          dtm_crt: sold.text,
          dtm_upd: kind === 'deleted' ? paidOff.text : sold.text,
          deleted_at: kind === 'deleted' ? paidOff.text : null,
          sync_key: kind === 'deleted' ? paidOff.text : sold.text,
          is_draft: 0,
        });
      });
    }
    // and the receivable of his credit sale at a visit, which a return has partly paid off
    const atVisit = visitCreditSale(ctx);
    if (atVisit) {
      const holder = salesmen[0];
      out.push({
        id: atVisit.id,
        penjualan_id: atVisit.id,
        customer_id: atVisit.visit.customerId,
        customer_type_id: atVisit.visit.customerTypeId,
        salesman_type_id: holder.salesman_type_id,
        teamleader_id: holder.teamleader_id,
        total_piutang: netOf(atVisit.lines),
        user_id: atVisit.visit.userId,
        user_id_subtitute: null,
        is_lunas: 0,
        is_lunas2: 0,
        customer_tipe: atVisit.visit.customerTipe,
        tanggal_lunas: null,
        tanggal_piutang: atVisit.at.text,
        dtm_crt: atVisit.at.text,
        dtm_upd: atVisit.at.text,
        deleted_at: null,
        sync_key: atVisit.at.text,
        is_draft: 0,
      });
    }
    // Last, the ages the receivable screens tell apart, at outlets of the demo salesman's Monday
    // route that no other sample uses: appended after every draw, so the rows above keep theirs.
    const demoOutlets = sampleOutletIds(ctx).filter((_, i) => holderAt(salesmen, i) === salesmen[0]);
    DEMO_AGED.forEach((aged, n) => {
      const customerId = demoOutlets[aged.place];
      if (customerId === undefined) return;
      const holder = salesmen[0];
      const at = aged.days === null ? ctx.day.time(-40, 9, 0) : ctx.day.time(-aged.days, aged.hour, 0);
      out.push({
        id: DEMO_AGED_IDS + BigInt(n),
        penjualan_id: DEMO_AGED_IDS + BigInt(n),
        customer_id: customerId,
        customer_type_id: 1n,
        salesman_type_id: holder.salesman_type_id,
        teamleader_id: holder.teamleader_id,
        total_piutang: aged.total,
        user_id: holder.user_id,
        user_id_subtitute: null,
        is_lunas: 0,
        is_lunas2: 0,
        customer_tipe: 'Retail',
        tanggal_lunas: null,
        tanggal_piutang: aged.days === null ? null : at.text,
        dtm_crt: at.text,
        dtm_upd: at.text,
        deleted_at: null,
        sync_key: at.text,
        is_draft: 0,
      });
    });
    return out;
  },
});

/** The first id of the demo salesman's receivables of particular states. */
const DEMO_PIUTANG_IDS = 790_001n;

/**
 * Open receivables of the demo salesman by age, at his outlets of these places (from 0, in
 * customer order; each a Monday-route outlet, so a Monday's visit can pay one): 30 and 3 days
 * at one outlet, 10 days, 15 days at 18:00, and one without a date. Made at 08:00, so that from
 * the working day's start their age in whole days is the day count (the 15-day one is 14 whole
 * days old until 18:00, yet overdue by its local day). The 30-day one of 1,000,000
 * was paid in part by two payments of 250,000 and 150,000: 40 % paid, 600,000 left.
 */
export const DEMO_AGED: readonly { place: number; days: number | null; hour: number; total: number }[] = [
  { place: 42, days: 30, hour: 8, total: 1_000_000 },
  { place: 42, days: 3, hour: 8, total: 350_000 },
  { place: 49, days: 10, hour: 8, total: 200_000 },
  { place: 77, days: 15, hour: 18, total: 750_000 },
  { place: 91, days: null, hour: 9, total: 125_000 },
];
const DEMO_AGED_IDS = 791_001n;

/** One of the receivables of `DEMO_AGED` (their sales are drawn apart from the others'). */
export const isDemoAged = (id: bigint): boolean =>
  id >= DEMO_AGED_IDS && id < DEMO_AGED_IDS + BigInt(DEMO_AGED.length);

type Installment = {
  piutang: PiutangRow;
  id: bigint;
  at: SampleTime;
  nominal: number;
  giro: boolean;
  /** A cheque: like a giro, booked only when cashed, but counted whatever its due date. */
  cheque?: boolean;
  /** A due date of its own instead of a drawn one. */
  due?: SampleTime;
};

/**
 * The payments made on the sample receivables, each as a device made it (18-digit id) and
 * uploaded: every other receivable got one cleared payment of a part of its total, every fifth a
 * giro that falls due in the coming days. Derived from the receivables alone, so that the payment,
 * receivable-payment and detail tables agree.
 */
function installments(ctx: SampleContext): Installment[] {
  const out: Installment[] = [];
  ctx.rows(piutangs).forEach((piutang, i) => {
    if (piutang.id >= DEMO_PIUTANG_IDS) return;
    if (i % 2 !== 0 && i % 5 !== 0) return;
    const giro = i % 5 === 0;
    const at = ctx.day.time(-1 - (i % 7), 9 + (i % 8), (i * 7) % 60);
    const share = giro ? 2 : 3 + (i % 3);
    const nominal = Math.round(piutang.total_piutang / share / 500) * 500;
    out.push({ piutang, id: deviceId(piutang.user_id, at, i), at, nominal, giro });
  });
  // The demo salesman's first receivables get what the customer lists tell apart: a cheque, a
  // giro due within the week and one due after it. Appended last, so the rows above keep their draws.
  const demo = orgSalesmenOf(ctx)[0]?.user_id;
  const demoOwed = ctx.rows(piutangs).filter((p) => p.user_id === demo);
  // Then two cash payments on his fourth receivable (paid in part by several lines) and the two
  // halves that settled his settled one.
  const settled = ctx.rows(piutangs).find((p) => p.id === DEMO_PIUTANG_IDS);
  const extras: [PiutangRow | undefined, 'cheque' | 'giro' | 'cash', number, number][] = [
    [demoOwed[0], 'cheque', 30, 4],
    [demoOwed[1], 'giro', 3, 4],
    [demoOwed[2], 'giro', 9, 4],
    [demoOwed[3], 'cash', 0, 5],
    [demoOwed[3], 'cash', 0, 6],
    [settled, 'cash', 0, 2],
    [settled, 'cash', 0, 2],
  ];
  extras.forEach(([piutang, kind, dueInDays, share], n) => {
    if (!piutang) return;
    const at = ctx.day.time(-1, 10, n);
    const nominal = Math.round(piutang.total_piutang / share / 500) * 500;
    out.push({
      piutang,
      id: deviceId(piutang.user_id, at, 900 + n),
      at,
      nominal,
      giro: kind !== 'cash',
      cheque: kind === 'cheque',
      due: kind === 'cash' ? at : ctx.day.time(dueInDays, 0),
    });
  });
  // the two payments on the 30-day receivable of the ages, older than every payment above
  const thirty = ctx.rows(piutangs).find((p) => p.id === DEMO_AGED_IDS);
  if (thirty) {
    (
      [
        [-25, 250_000],
        [-20, 150_000],
      ] as const
    ).forEach(([day, nominal], n) => {
      const at = ctx.day.time(day, 10, 0);
      out.push({
        piutang: thirty,
        id: deviceId(thirty.user_id, at, 950 + n),
        at,
        nominal,
        giro: false,
        due: at,
      });
    });
  }
  return out;
}

export type PaymentRow = {
  id: bigint;
  account_id_tujuan: bigint | null;
  area_id: bigint;
  branch_id: bigint;
  branch_id_old: bigint | null;
  customer_id: bigint;
  customer_type_id: bigint | null;
  merchandiser_id: bigint | null;
  nominal: number;
  pengembalian_id: bigint | null;
  penjualan_id: bigint;
  rayon_id: bigint;
  salesman_id: bigint | null;
  user_id: bigint;
  user_id_subtitute: bigint | null;
  verif_by: bigint | null;
  salesman_type_id: bigint;
  sr_id: bigint;
  teamleader_id: bigint | null;
  to_ref_id: bigint | null;
  is_cair: number;
  is_verif: number;
  bank: string | null;
  bukti_bayar: string | null;
  customer_tipe: string;
  provinsi: string;
  kabupaten: string;
  kecamatan: string;
  kelurahan: string;
  keterangan: string;
  nama_penyetor: string;
  no_referensi: string | null;
  salesman_tipe: string;
  to_ref_name: string | null;
  tipe: string;
  tanggal_cair: string | null;
  tanggal_jatuh_tempo: string;
  tanggal_transaksi: string;
  tanggal_verif: string | null;
  dtm_crt: string;
  dtm_upd: string;
  deleted_at: string | null;
  sync_key: string;
  is_draft: number;
};

const BANKS = ['BCA', 'Mandiri', 'BRI', 'BNI'] as const;

export const payments = defineTable<PaymentRow>({
  name: 'payments',
  columns: {
    id: 'INT64',
    account_id_tujuan: 'INT64',
    area_id: 'INT64',
    branch_id: 'INT64',
    branch_id_old: 'INT64',
    customer_id: 'INT64',
    customer_type_id: 'INT64',
    merchandiser_id: 'INT64',
    nominal: 'INTEGER',
    pengembalian_id: 'INT64',
    penjualan_id: 'INT64',
    rayon_id: 'INT64',
    salesman_id: 'INT64',
    user_id: 'INT64',
    user_id_subtitute: 'INT64',
    verif_by: 'INT64',
    salesman_type_id: 'INT64',
    sr_id: 'INT64',
    teamleader_id: 'INT64',
    to_ref_id: 'INT64',
    is_cair: 'INTEGER',
    is_verif: 'INTEGER',
    bank: 'TEXT',
    bukti_bayar: 'TEXT',
    customer_tipe: 'TEXT',
    provinsi: 'TEXT',
    kabupaten: 'TEXT',
    kecamatan: 'TEXT',
    kelurahan: 'TEXT',
    keterangan: 'TEXT',
    nama_penyetor: 'TEXT',
    no_referensi: 'TEXT',
    salesman_tipe: 'TEXT',
    to_ref_name: 'TEXT',
    tipe: 'TEXT',
    tanggal_cair: 'TEXT',
    tanggal_jatuh_tempo: 'TEXT',
    tanggal_transaksi: 'TEXT',
    tanggal_verif: 'TEXT',
    dtm_crt: 'TEXT',
    dtm_upd: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
    is_draft: 'INTEGER',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const salesmanOf = new Map(orgSalesmenOf(ctx).map((s) => [s.user_id, s]));
    return installments(ctx).map(({ piutang, id, at, nominal, giro, cheque, due: dueGiven }) => {
      const salesman = salesmanOf.get(piutang.user_id)!;
      const transfer = !giro && rng.chance(0.4);
      const tipe = cheque ? 'CEK' : giro ? 'BILYET GIRO' : transfer ? 'TRANSFER' : 'CASH';
      const due = dueGiven ?? (giro ? ctx.day.time(rng.int(1, 10), 0) : at);
      return {
        id,
        account_id_tujuan: null,
        area_id: firstId(salesman.area_id),
        branch_id: salesman.branch_id,
        branch_id_old: null,
        customer_id: piutang.customer_id,
        customer_type_id: piutang.customer_type_id,
        merchandiser_id: null,
        nominal,
        pengembalian_id: null,
        penjualan_id: piutang.penjualan_id,
        rayon_id: salesman.rayon_id,
        salesman_id: null,
        user_id: piutang.user_id,
        user_id_subtitute: null,
        verif_by: giro ? null : piutang.user_id,
        salesman_type_id: piutang.salesman_type_id,
        sr_id: salesman.sr_id,
        teamleader_id: null,
        to_ref_id: null,
        is_cair: giro ? 0 : 1,
        is_verif: giro ? 0 : 1,
        bank: giro || transfer ? rng.pick(BANKS) : null,
        bukti_bayar: giro || transfer ? `bukti_bayar_${id}.jpg` : null,
        customer_tipe: piutang.customer_tipe,
        provinsi: 'DKI Jakarta',
        kabupaten: 'Jakarta Pusat',
        kecamatan: 'Gambir',
        kelurahan: 'Cideng',
        keterangan: '',
        nama_penyetor: `Pemilik toko ${piutang.customer_id}`,
        no_referensi: giro || transfer ? `REF${rng.int(100_000, 999_999)}` : null,
        salesman_tipe: salesman.tipe_salesman,
        to_ref_name: null,
        tipe,
        tanggal_cair: null,
        tanggal_jatuh_tempo: due.text,
        tanggal_transaksi: at.text,
        tanggal_verif: giro ? null : at.text,
        dtm_crt: at.text,
        dtm_upd: at.text,
        deleted_at: null,
        sync_key: at.text,
        is_draft: 0,
      };
    });
  },
});

export type PembayaranPiutangRow = {
  id: bigint;
  area_id: bigint;
  branch_id: bigint;
  branch_old_id: bigint | null;
  customer_id: bigint;
  customer_type_id: bigint | null;
  merchandiser_id: bigint | null;
  /** None for the booking of a return. */
  payment_id: bigint | null;
  pengembalian_id: bigint | null;
  rayon_id: bigint;
  salesman_id: bigint | null;
  salesman_type_id: bigint;
  sr_id: bigint;
  tipe_pelunasan: number;
  to_ref_id: bigint | null;
  total_pembayaran: number;
  user_id: bigint;
  user_id_subtitute: bigint | null;
  to_ref_name: string | null;
  customer_tipe: string;
  image_nota: string | null;
  salesman_tipe: string;
  is_complete: number;
  is_lunas: number;
  latitude_longitude: string;
  tanggal_pembayaran: string;
  dtm_crt: string;
  dtm_upd: string;
  deleted_at: string | null;
  sync_key: string;
  is_draft: number;
};

/**
 * A receivable payment for each cleared sample payment (giros are booked only when cashed), and
 * the booking of the return on the demo salesman's credit sale at a visit: under the return's id,
 * with no payment.
 */
export const pembayaranPiutangs = defineTable<PembayaranPiutangRow>({
  name: 'pembayaran_piutangs',
  columns: {
    id: 'INT64',
    area_id: 'INT64',
    branch_id: 'INT64',
    branch_old_id: 'INT64',
    customer_id: 'INT64',
    customer_type_id: 'INT64',
    merchandiser_id: 'INT64',
    payment_id: 'INT64',
    pengembalian_id: 'INT64',
    rayon_id: 'INT64',
    salesman_id: 'INT64',
    salesman_type_id: 'INT64',
    sr_id: 'INT64',
    tipe_pelunasan: 'INTEGER',
    to_ref_id: 'INT64',
    total_pembayaran: 'INTEGER',
    user_id: 'INT64',
    user_id_subtitute: 'INT64',
    to_ref_name: 'TEXT',
    customer_tipe: 'TEXT',
    image_nota: 'TEXT',
    salesman_tipe: 'TEXT',
    is_complete: 'INTEGER',
    is_lunas: 'INTEGER',
    latitude_longitude: 'TEXT',
    tanggal_pembayaran: 'TEXT',
    dtm_crt: 'TEXT',
    dtm_upd: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
    is_draft: 'INTEGER',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const paid: PembayaranPiutangRow[] = ctx
      .rows(payments)
      .filter((p) => p.is_cair === 1)
      .map((p) => ({
        id: p.id,
        area_id: p.area_id,
        branch_id: p.branch_id,
        branch_old_id: null,
        customer_id: p.customer_id,
        customer_type_id: p.customer_type_id,
        merchandiser_id: null,
        payment_id: p.id,
        pengembalian_id: null,
        rayon_id: p.rayon_id,
        salesman_id: null,
        salesman_type_id: p.salesman_type_id,
        sr_id: p.sr_id,
        tipe_pelunasan: 0,
        to_ref_id: null,
        total_pembayaran: p.nominal,
        user_id: p.user_id,
        user_id_subtitute: null,
        to_ref_name: null,
        customer_tipe: p.customer_tipe,
        image_nota: p.bukti_bayar,
        salesman_tipe: p.salesman_tipe,
        is_complete: 1,
        is_lunas: 0,
        latitude_longitude: `${(-6.2 + rng.float(-0.1, 0.1)).toFixed(6)},${(106.82 + rng.float(-0.1, 0.1)).toFixed(6)}`,
        tanggal_pembayaran: p.tanggal_transaksi,
        dtm_crt: p.dtm_crt,
        dtm_upd: p.dtm_upd,
        deleted_at: null,
        sync_key: p.sync_key,
        is_draft: 0,
      }));
    const booked = returnBooking(ctx);
    return booked ? [...paid, booked.header] : paid;
  },
});

/** The booking of the return on the demo salesman's credit sale at a visit, header and share. */
function returnBooking(ctx: SampleContext) {
  const atVisit = visitCreditSale(ctx);
  const salesman = orgSalesmenOf(ctx)[0];
  if (!atVisit || !salesman) return null;
  const { visit, back } = atVisit;
  const settled = netOf(atVisit.lines) - back.value < 1 ? 1 : 0;
  const header: PembayaranPiutangRow = {
    id: back.id,
    area_id: firstId(salesman.area_id),
    branch_id: salesman.branch_id,
    branch_old_id: null,
    customer_id: visit.customerId,
    customer_type_id: visit.customerTypeId,
    merchandiser_id: null,
    payment_id: null,
    pengembalian_id: back.id,
    rayon_id: salesman.rayon_id,
    salesman_id: null,
    salesman_type_id: salesman.salesman_type_id,
    sr_id: salesman.sr_id,
    tipe_pelunasan: 0,
    to_ref_id: null,
    total_pembayaran: back.value,
    user_id: visit.userId,
    user_id_subtitute: null,
    to_ref_name: null,
    customer_tipe: visit.customerTipe,
    image_nota: `pengembalians_${back.id}.jpg`,
    salesman_tipe: salesman.tipe_salesman,
    is_complete: settled,
    is_lunas: settled,
    latitude_longitude: '-6.175392,106.827153',
    tanggal_pembayaran: back.at.text,
    dtm_crt: back.at.text,
    dtm_upd: back.at.text,
    deleted_at: null,
    sync_key: back.at.text,
    is_draft: 0,
  };
  return { header, piutangId: atVisit.id };
}

export type PembayaranPiutangDetailRow = {
  id: bigint;
  nominal: number;
  pembayaran_piutang_id: bigint;
  piutang_id: bigint;
  teamleader_id: bigint | null;
  user_id: bigint;
  is_lunas: number;
  dtm_crt: string;
  dtm_upd: string;
  deleted_at: string | null;
  sync_key: string;
  is_draft: number;
};

/**
 * Each receivable payment's share on its receivable (the whole payment, under the same id); a
 * return's booking on its sale's receivable.
 */
export const pembayaranPiutangDetails = defineTable<PembayaranPiutangDetailRow>({
  name: 'pembayaran_piutang_details',
  columns: {
    id: 'INT64',
    nominal: 'INTEGER',
    pembayaran_piutang_id: 'INT64',
    piutang_id: 'INT64',
    teamleader_id: 'INT64',
    user_id: 'INT64',
    is_lunas: 'INTEGER',
    dtm_crt: 'TEXT',
    dtm_upd: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
    is_draft: 'INTEGER',
  },
  primaryKey: ['id'],
  generate(ctx) {
    // a receivable carries its sale's id
    const receivableOf = new Map(ctx.rows(payments).map((p) => [p.id, p.penjualan_id]));
    const booked = returnBooking(ctx);
    if (booked) receivableOf.set(booked.header.id, booked.piutangId);
    return ctx.rows(pembayaranPiutangs).map((h) => ({
      id: h.id,
      nominal: h.total_pembayaran,
      pembayaran_piutang_id: h.id,
      piutang_id: receivableOf.get(h.payment_id ?? h.id)!,
      teamleader_id: null,
      user_id: h.user_id,
      is_lunas: h.is_lunas,
      dtm_crt: h.dtm_crt,
      dtm_upd: h.dtm_upd,
      deleted_at: null,
      sync_key: h.sync_key,
      is_draft: 0,
    }));
  },
});

/** This file's tables, in dependency order. */
export const piutangTables = [piutangs, payments, pembayaranPiutangs, pembayaranPiutangDetails];
