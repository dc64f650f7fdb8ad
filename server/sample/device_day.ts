import type { SampleDay, SampleTime } from './day';
import type { SampleData, SampleRow } from './registry';
import { deviceId } from './tables/stok';

/** The price of the sample day's sales lines. */
const PRICE = 15_000;

/** The visits the demo salesman's phone holds of the sample day, by their state there. */
export interface DeviceDayVisits {
  /** On the server already (its copy came back with a server key). */
  uploaded: bigint;
  /** Checked out, waiting for its upload; its credit sale has no photo of the printed invoice. */
  pending: bigint;
  /** Checked in, not out (a draft). */
  active: bigint;
  /** Uploaded early in the morning, nothing recorded: the one the salesman asks the server to cancel. */
  cancelled: bigint;
}

/** The day's other transaction kinds, one row each (the receivable payment: its two instalments). */
export interface DeviceDayKinds {
  /** On the credit sale, waiting for upload with it. */
  retur: bigint;
  /** Of an older credit sale at the uploaded visit's outlet: yesterday's and today's instalment. */
  pembayaranPiutang: [bigint, bigint];
  customerHistory: bigint;
  handOver: bigint;
  display: bigint;
}

export interface DeviceDay {
  /** Rows by table, shaped as the server sends them, for the phone's own database. */
  tables: Record<string, SampleRow[]>;
  visits: DeviceDayVisits;
  kinds: DeviceDayKinds;
  /** Customer of each visit. */
  customers: Record<keyof DeviceDayVisits, bigint>;
  /**
   * Cash to hand in: the cash sale and today's cash instalment, less the return (the credit sale
   * owes).
   */
  setoran: number;
}

/**
 * The demo salesman's sample day as his phone holds it at mid-morning: one visit uploaded (a cash
 * sale, a receivable payment on an older credit sale whose first instalment came yesterday, a
 * change of the customer's phone, a merchandise hand-over and a display), one checked out and
 * waiting for upload (a credit sale without its printed-invoice photo, with its receivable and a
 * return on it), one in progress, and an early one uploaded with nothing in it that he asks the
 * server to cancel, at four of his outlets. The server's own data sets leave the sample day
 * empty, so a test that starts a visit on it is not held by these; a server started with
 * `deviceDay` holds what the phone has uploaded (`uploadedRows`).
 */
export function demoDeviceDay(data: SampleData, day: SampleDay): DeviceDay {
  const rows = (table: string) => (data.get(table) ?? []) as Record<string, any>[];
  const demo = rows('users').find((u) => u.login_alias === 'demo');
  if (!demo) throw new Error('Sampel: akun demo tidak ada.');
  const outlets = rows('customers').filter((c) => c.user_id_holder === demo.id && c.deleted_at === null);
  if (outlets.length < 4) throw new Error('Sampel: akun demo memegang kurang dari empat outlet.');
  const product = rows('produks')[0];
  const item = rows('items')[0];
  if (!product || !item) throw new Error('Sampel: produk atau barang tidak ada.');
  const salesman = rows('salesmans').find((s) => s.user_id === demo.id);
  const [d, a, b, c] = outlets.slice(-4);
  // the type's name as the forms store it, shown in the details' header
  const tipeOf = (outlet: Record<string, any>) =>
    (rows('customer_types').find((t) => t.id === outlet.tipe)?.name ?? null) as string | null;
  const tables: Record<string, SampleRow[]> = {
    kunjungans: [],
    kunjungan_logs: [],
    penjualans: [],
    penjualan_details: [],
    piutangs: [],
    pengembalians: [],
    pengembalian_details: [],
    payments: [],
    pembayaran_piutangs: [],
    pembayaran_piutang_details: [],
    customer_histories: [],
    transactions: [],
    transaction_details: [],
  };
  const visit = (
    outlet: Record<string, any>,
    inAt: [number, number],
    outAt: [number, number] | null,
    key: string | null,
  ) => {
    const checkin = day.time(0, ...inAt);
    const checkout = outAt ? day.time(0, ...outAt) : null;
    const id = deviceId(demo.id, checkin);
    const common = {
      id,
      branch_id: outlet.branch_id ?? salesman?.branch_id ?? null,
      customer_id: outlet.id,
      customer_type_id: outlet.tipe,
      user_id: demo.id,
      customer_name: outlet.outlet_name,
      subject_type_id: 1n,
      provinsi: outlet.provinsi,
      kabupaten: outlet.kabupaten,
      kecamatan: outlet.kecamatan,
      kelurahan: outlet.kelurahan,
      sync_key: key,
      is_draft: checkout ? 0 : 1,
      customer_type_id_origin: outlet.tipe,
    };
    tables.kunjungans.push({
      ...common,
      status_toko: 'BUKA',
      is_route: 1,
      latitude_longitude: outlet.latitude_longitude,
      tanggal_kunjungan: checkin.text,
      dtm_crt: checkin.text,
      dtm_upd: (checkout ?? checkin).text,
      image_kunjungan: checkout ? `kunjungans_${id}.jpg` : null,
    });
    tables.kunjungan_logs.push({
      ...common,
      visit_status_id: 1n,
      latlong_in: outlet.latitude_longitude,
      latlong_out: checkout ? outlet.latitude_longitude : null,
      checkin_at: checkin.text,
      checkout_at: checkout?.text ?? null,
      created_at: checkin.text,
      updated_at: (checkout ?? checkin).text,
      photo: checkout ? `kunjungans_${id}.jpg` : null,
    });
    return { id, checkin, key };
  };
  // a receivable is on the server with its sale
  const receivable = (
    outlet: Record<string, any>,
    s: { id: bigint; total: number; at: { text: string } },
  ) => {
    const held = tables.penjualans.find((p) => p.id === s.id)?.sync_key ?? null;
    tables.piutangs.push({
      id: s.id,
      customer_id: outlet.id,
      penjualan_id: s.id,
      user_id: demo.id,
      total_piutang: s.total,
      is_lunas: 0,
      tanggal_piutang: s.at.text,
      dtm_crt: s.at.text,
      dtm_upd: s.at.text,
      sync_key: held,
    });
  };
  const sale = (
    outlet: Record<string, any>,
    v: ReturnType<typeof visit>,
    minute: number,
    credit: boolean,
    qty: number,
    notaPrint: string | null,
    daysBack = 0,
  ) => {
    const at = day.time(-daysBack, Number(v.checkin.text.slice(11, 13)), minute);
    const id = deviceId(demo.id, at, 1);
    const total = qty * PRICE;
    tables.penjualans.push({
      id,
      customer_id: outlet.id,
      customer_type_id: outlet.tipe,
      customer_tipe: tipeOf(outlet),
      branch_id: outlet.branch_id ?? null,
      user_id: demo.id,
      is_kredit: credit ? 1 : 0,
      tipe_penjualan: 1,
      total_penjualan: total,
      no_nota: `${credit ? 'K' : 'T'}-${at.text.slice(0, 10).replaceAll('-', '')}-001`,
      image_nota_print: notaPrint,
      latitude_longitude: outlet.latitude_longitude,
      tanggal_penjualan: at.text,
      dtm_crt: at.text,
      dtm_upd: at.text,
      sync_key: v.key,
      is_draft: 0,
    });
    tables.penjualan_details.push({
      id: id + 1n,
      penjualan_id: id,
      produk_id: product.id,
      harga: PRICE,
      diskon: 0,
      jumlah: qty,
      pita: '2026',
      user_id: demo.id,
      dtm_crt: at.text,
      dtm_upd: at.text,
      sync_key: v.key,
    });
    return { id, total, at };
  };
  const uploaded = visit(a, [8, 0], [8, 25], day.time(0, 8, 30).text);
  const cash = sale(a, uploaded, 10, false, 4, `nota_print_${uploaded.id}.jpg`);
  const pending = visit(b, [9, 0], [9, 30], null);
  const kredit = sale(b, pending, 15, true, 5, null);
  receivable(b, kredit);
  // one of the five packs comes back, before the visit closed
  const returnAt = day.time(0, 9, 20);
  const retur = deviceId(demo.id, returnAt, 2);
  tables.pengembalians.push({
    id: retur,
    customer_id: b.id,
    customer_type_id: b.tipe,
    customer_tipe: tipeOf(b),
    branch_id: b.branch_id ?? null,
    penjualan_id: kredit.id,
    user_id: demo.id,
    is_kredit: 1,
    note: 'Kemasan rusak',
    image_nota: `pengembalians_${retur}.jpg`,
    latitude_longitude: b.latitude_longitude,
    tanggal_pengembalian: returnAt.text,
    dtm_crt: returnAt.text,
    dtm_upd: returnAt.text,
    sync_key: null,
    is_draft: 0,
  });
  tables.pengembalian_details.push({
    id: retur + 1n,
    pengembalian_id: retur,
    produk_id: product.id,
    harga: PRICE,
    jumlah: 1,
    pita: '2026',
    condition: 'RUSAK',
    user_id: demo.id,
    dtm_crt: returnAt.text,
    dtm_upd: returnAt.text,
    sync_key: null,
  });
  // the return books its worth off the credit sale's receivable, under its own id and without a
  // payment, as the return form does
  const booked = { dtm_crt: returnAt.text, dtm_upd: returnAt.text, sync_key: null, is_draft: 0, is_lunas: 0 };
  tables.pembayaran_piutangs.push({
    ...booked,
    id: retur,
    pengembalian_id: retur,
    payment_id: null,
    customer_id: b.id,
    customer_type_id: b.tipe,
    customer_tipe: tipeOf(b),
    branch_id: b.branch_id ?? null,
    user_id: demo.id,
    tipe_pelunasan: 0,
    total_pembayaran: PRICE,
    is_complete: 0,
    image_nota: `pengembalians_${retur}.jpg`,
    latitude_longitude: b.latitude_longitude,
    tanggal_pembayaran: returnAt.text,
  });
  tables.pembayaran_piutang_details.push({
    ...booked,
    id: retur,
    pembayaran_piutang_id: retur,
    piutang_id: kredit.id,
    nominal: PRICE,
    user_id: demo.id,
  });
  // an older credit sale at the uploaded visit's outlet, paid off in two instalments
  const older = sale(a, uploaded, 40, true, 6, `nota_print_older_${uploaded.id}.jpg`, 3);
  tables.penjualans.at(-1)!.no_nota = `K-${older.at.text.slice(0, 10).replaceAll('-', '')}-002`;
  tables.penjualans.at(-1)!.sync_key = older.at.text;
  tables.penjualan_details.at(-1)!.sync_key = older.at.text;
  receivable(a, older);
  const instalment = (at: SampleTime, nominal: number, n: number, key: string) => {
    const id = deviceId(demo.id, at, n);
    const common = {
      customer_id: a.id,
      customer_type_id: a.tipe,
      branch_id: a.branch_id ?? null,
      user_id: demo.id,
    };
    tables.payments.push({
      ...common,
      id,
      penjualan_id: older.id,
      nominal,
      tipe: 'CASH',
      is_cair: 1,
      is_verif: 1,
      tanggal_transaksi: at.text,
      dtm_crt: at.text,
      dtm_upd: at.text,
      sync_key: key,
      is_draft: 0,
    });
    tables.pembayaran_piutangs.push({
      ...common,
      id,
      payment_id: id,
      tipe_pelunasan: 0,
      total_pembayaran: nominal,
      is_complete: 1,
      is_lunas: 0,
      latitude_longitude: a.latitude_longitude,
      tanggal_pembayaran: at.text,
      dtm_crt: at.text,
      dtm_upd: at.text,
      sync_key: key,
      is_draft: 0,
    });
    tables.pembayaran_piutang_details.push({
      id,
      pembayaran_piutang_id: id,
      piutang_id: older.id,
      nominal,
      user_id: demo.id,
      is_lunas: 0,
      dtm_crt: at.text,
      dtm_upd: at.text,
      sync_key: key,
      is_draft: 0,
    });
    return id;
  };
  const firstAt = day.time(-1, 14, 0);
  const secondAt = day.time(0, 8, 15);
  const paidYesterday = instalment(firstAt, 40_000, 3, firstAt.text);
  const paidToday = instalment(secondAt, older.total - 40_000, 3, uploaded.key!);
  // the outlet's phone number, corrected at the visit
  const changeAt = day.time(0, 8, 5);
  const customerHistory = deviceId(demo.id, changeAt, 4);
  tables.customer_histories.push({
    id: customerHistory,
    customer_id: a.id,
    user_id: demo.id,
    datetime: changeAt.text,
    json_before: JSON.stringify({ outlet_name: a.outlet_name, phone: '085700000001' }),
    json_after: JSON.stringify({ outlet_name: a.outlet_name, phone: '085700000002' }),
    note: 'UPDATE_DATA',
    latitude_longitude: a.latitude_longitude,
    sync_key: uploaded.key,
    created_at: changeAt.text,
    updated_at: changeAt.text,
  });
  const transaction = (typeId: bigint, minute: number, n: number, qty: number | null) => {
    const at = day.time(0, 8, minute);
    const id = deviceId(demo.id, at, n);
    tables.transactions.push({
      id,
      customer_id: a.id,
      branch_id: a.branch_id ?? null,
      outlet_id: a.id,
      subject_type_id: 1n,
      transaction_type_id: typeId,
      user_id: demo.id,
      latitude_longitude: a.latitude_longitude,
      photos_before: JSON.stringify([`kunjungans_before_${id}.jpg`]),
      photos_after: JSON.stringify([`kunjungans_after_${id}.jpg`]),
      datetime: at.text,
      created_at: at.text,
      updated_at: at.text,
      sync_key: uploaded.key,
      is_draft: 0,
      customer_id_origin: a.id,
      customer_type_id_origin: a.tipe,
    });
    if (qty !== null) {
      tables.transaction_details.push({
        id: id + 1n,
        transaction_id: id,
        item_id: item.id,
        user_id: demo.id,
        qty,
        created_at: at.text,
        updated_at: at.text,
        sync_key: uploaded.key,
      });
    }
    return id;
  };
  // a merchandise hand-over (type 6) with its line, and a display arrangement (type 10) without
  const handOver = transaction(6n, 18, 5, 2);
  const display = transaction(10n, 20, 6, null);
  const active = visit(c, [10, 0], null, null);
  const cancelled = visit(d, [7, 0], [7, 10], day.time(0, 7, 15).text);
  return {
    tables,
    visits: { uploaded: uploaded.id, pending: pending.id, active: active.id, cancelled: cancelled.id },
    kinds: { retur, pembayaranPiutang: [paidYesterday, paidToday], customerHistory, handOver, display },
    customers: { uploaded: a.id, pending: b.id, active: c.id, cancelled: d.id },
    setoran: cash.total + (older.total - 40_000) - PRICE,
  };
}

/**
 * The rows of the phone's day the server holds: those the upload stamped (a `sync_key`), by
 * table. The visit waiting for upload and the one in progress stay on the phone.
 */
export function uploadedRows(device: DeviceDay): Record<string, SampleRow[]> {
  return Object.fromEntries(
    Object.entries(device.tables).map(([table, rows]) => [
      table,
      rows.filter((r) => r.sync_key !== null && r.sync_key !== undefined),
    ]),
  );
}
