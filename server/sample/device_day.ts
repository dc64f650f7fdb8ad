import type { SampleDay } from './day';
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
}

export interface DeviceDay {
  /** Rows by table, shaped as the server sends them, for the phone's own database. */
  tables: Record<string, SampleRow[]>;
  visits: DeviceDayVisits;
  /** Customer of each visit. */
  customers: Record<keyof DeviceDayVisits, bigint>;
  /** Cash to hand in: the cash sale (the credit sale owes). */
  setoran: number;
}

/**
 * The demo salesman's sample day as his phone holds it at mid-morning: one visit uploaded (a cash
 * sale), one checked out and waiting for upload (a credit sale without its printed-invoice photo,
 * with its receivable), and one in progress, at three of his outlets. Nothing here is on the
 * server except the uploaded visit's rows: the server's data sets leave the sample day empty, so
 * a test that starts a visit on it is not held by these.
 */
export function demoDeviceDay(data: SampleData, day: SampleDay): DeviceDay {
  const rows = (table: string) => (data.get(table) ?? []) as Record<string, any>[];
  const demo = rows('users').find((u) => u.login_alias === 'demo');
  if (!demo) throw new Error('Sampel: akun demo tidak ada.');
  const outlets = rows('customers').filter((c) => c.user_id_holder === demo.id && c.deleted_at === null);
  if (outlets.length < 3) throw new Error('Sampel: akun demo memegang kurang dari tiga outlet.');
  const product = rows('produks')[0];
  const salesman = rows('salesmans').find((s) => s.user_id === demo.id);
  const [a, b, c] = outlets.slice(-3);
  const tables: Record<string, SampleRow[]> = {
    kunjungans: [],
    kunjungan_logs: [],
    penjualans: [],
    penjualan_details: [],
    piutangs: [],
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
  const sale = (
    outlet: Record<string, any>,
    v: ReturnType<typeof visit>,
    minute: number,
    credit: boolean,
    qty: number,
    notaPrint: string | null,
  ) => {
    const at = day.time(0, Number(v.checkin.text.slice(11, 13)), minute);
    const id = deviceId(demo.id, at, 1);
    const total = qty * PRICE;
    tables.penjualans.push({
      id,
      customer_id: outlet.id,
      customer_type_id: outlet.tipe,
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
  tables.piutangs.push({
    id: kredit.id,
    customer_id: b.id,
    penjualan_id: kredit.id,
    user_id: demo.id,
    total_piutang: kredit.total,
    is_lunas: 0,
    tanggal_piutang: kredit.at.text,
    dtm_crt: kredit.at.text,
    dtm_upd: kredit.at.text,
  });
  const active = visit(c, [10, 0], null, null);
  return {
    tables,
    visits: { uploaded: uploaded.id, pending: pending.id, active: active.id },
    customers: { uploaded: a.id, pending: b.id, active: c.id },
    setoran: cash.total,
  };
}
