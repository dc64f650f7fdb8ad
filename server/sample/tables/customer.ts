import { stringifyJson } from '../../http/json';
import { FIRST_NAMES, LAST_NAMES } from '../names';
import { defineTable, type SampleContext } from '../registry';
import { type SalesmanRow, salesmans } from './org';
import { deviceId, idList } from './stok';
import { kabupatens, kecamatans, kelurahans, provinsis } from './wilayah';

/**
 * The customers (outlets) of the sample salesmen, around Jakarta, with their store types, the
 * server's outlet records, and the side records that come back from earlier uploads (identity
 * cards, change requests, linked-program records) and the server's recommendations.
 *
 * Customer ids are 1…n (`sizes.customers`): the receivable, visit and program samples name the
 * outlets by these ids.
 */

/**
 * Store types: id and name. The credit checks before a sale compare the trimmed lower-case name
 * with "retail", "sub grosir" and "grosir".
 */
export const CUSTOMER_TYPES: readonly [bigint, string][] = [
  [1n, 'Retail'],
  [2n, 'Grosir'],
  [3n, 'Modern Outlet'],
  [4n, 'Sub Grosir'],
];

/** A phone number the credit-sale check refuses: too short for an Indonesian mobile number. */
export const INVALID_PHONE = '0800';

/**
 * What the demo salesman's first outlets hold for the checks before a credit sale, by their place
 * among his outlets. The first owes money without a double-credit date; the fifth owes with one
 * ahead; the sixth comes to owe at a visit (its credit sale with a return); the second (with a
 * change request on record, see below) and the seventh have a phone the check refuses.
 */
const DEMO_CREDIT_OUTLETS: readonly Partial<CustomerRow>[] = [
  { tipe: 1n, plafond: 2_500_000, akses_double_kredit: null },
  { tipe: 4n, plafond: 10_000_000, phone: INVALID_PHONE },
  { tipe: 2n, plafond: 15_000_000 },
  { tipe: 1n, plafond: 0 },
  { tipe: 1n, plafond: 2_500_000 },
  { tipe: 1n, plafond: 2_500_000, akses_double_kredit: null },
  { tipe: 1n, plafond: 2_500_000, akses_double_kredit: null, phone: INVALID_PHONE },
];

type Stamps = { created_at: string; updated_at: string; deleted_at: string | null; sync_key: string };
const STAMP_COLUMNS = {
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const;

export type CustomerTypeRow = { id: bigint; name: string } & Stamps;

export const customerTypes = defineTable<CustomerTypeRow>({
  name: 'customer_types',
  columns: { id: 'INT64', name: 'TEXT', ...STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    return CUSTOMER_TYPES.map(([id, name]) => ({
      id,
      name,
      created_at: ctx.day.master(600, 8),
      updated_at: ctx.day.master(rng.int(30, 200), 9),
      deleted_at: null,
      sync_key: ctx.day.masterSyncKey,
    }));
  },
});

/** A customer as the server sends it: the column names, "validate" for the verified-data flag. */
export type CustomerRow = {
  merchandiser_id_creator: bigint | null;
  area_id: bigint | null;
  akses_double_kredit: string | null;
  branch_id: bigint | null;
  created_id: bigint | null;
  employee_id_consume: bigint | null;
  frek_kunjungan: string;
  frek_kunjungan_oth: string | null;
  hari_kunjungan: string;
  id: bigint;
  customer_ids: string | null;
  diskon: number;
  piutang: number;
  plafon_over_nominal: number;
  plafond: number;
  rayon_id: bigint | null;
  salesman_id: bigint | null;
  salesman_id_creator: bigint | null;
  salesman_temp: bigint | null;
  salesman_type_id: bigint | null;
  set_mandiri_by: bigint | null;
  sisa_kredit_noo: number;
  sr_id: bigint | null;
  subject_type_id: bigint;
  teamleader_id_creator: bigint | null;
  /** The store type; null for an outlet recorded without one. */
  tipe: bigint | null;
  user_id: bigint | null;
  user_id_holder: bigint | null;
  consume_at: string | null;
  date_last_transaction: string;
  date_last_visit_by_salesman: string;
  visit_extra: string | null;
  dtm_crt: string;
  dtm_upd: string;
  plafon_over_access: string | null;
  tanggal_verifikasi: string | null;
  validate: number;
  is_acc: number;
  is_aktif: number;
  is_consume: number;
  is_count_insentif: number;
  is_handover: number;
  is_kasus: number;
  is_mandiri: number;
  is_verifikasi: number;
  is_verifikasi_lokasi: number;
  provinsi: string | null;
  kabupaten: string | null;
  kawasan_toko: string;
  kawasan_toko_oth: string;
  kecamatan: string | null;
  kelurahan: string | null;
  kode_customer: string;
  /** JSON array text: "[-6.2,106.8]"; null for an outlet whose position was never taken. */
  latitude_longitude: string | null;
  name: string;
  nik: string | null;
  note: string | null;
  outlet_name: string;
  alamat: string;
  /** JSON array text of photo names. */
  outlet_photo: string;
  phone: string | null;
  qr_code: string;
  tag: string | null;
  deleted_at: string | null;
  sync_key: string;
};

const DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;
const STORE_WORDS = ['Makmur', 'Berkah', 'Sejahtera', 'Jaya', 'Sumber Rezeki', 'Barokah', 'Lancar', 'Abadi'];
const STREETS = ['Jl. Kebon Sirih', 'Jl. Cikini Raya', 'Jl. Tebet Barat', 'Jl. Kramat Raya', 'Jl. Pemuda'];
const AREAS_AROUND = ['Pemukiman', 'Pasar', 'Perkantoran', 'Sekolah', 'Jalan Raya'] as const;

const phoneOf = (id: bigint) => `0813${String(id).padStart(8, '0')}`;
const position = (lat: number, lng: number) => `[${lat.toFixed(6)},${lng.toFixed(6)}]`;

/** A village with its district, regency and province names. */
type RegionPath = { kelurahan: string; kecamatan: string; kabupaten: string; provinsi: string };

/** The villages of each sales area (by the area ids the village rows carry). */
function villagesByArea(ctx: SampleContext): Map<bigint, RegionPath[]> {
  const provinces = new Map(ctx.rows(provinsis).map((p) => [p.id, p.nama]));
  const regencies = new Map(ctx.rows(kabupatens).map((k) => [k.id, k]));
  const districts = new Map(ctx.rows(kecamatans).map((k) => [k.id, k]));
  const byArea = new Map<bigint, RegionPath[]>();
  for (const village of ctx.rows(kelurahans)) {
    if (village.deleted_at !== null) continue;
    const district = districts.get(village.id_kec);
    const regency = district && regencies.get(district.id_kab);
    if (!district || !regency) continue;
    const path = {
      kelurahan: village.nama,
      kecamatan: district.nama,
      kabupaten: regency.nama,
      provinsi: provinces.get(regency.id_prov) ?? 'DKI Jakarta',
    };
    for (const area of idList(village.area_id)) byArea.set(area, [...(byArea.get(area) ?? []), path]);
  }
  return byArea;
}

/** The salesman who holds the `i`-th customer (customers are dealt out in turn), if any. */
export function holderOf(salesmen: readonly SalesmanRow[], i: number): SalesmanRow | undefined {
  return salesmen.length === 0 ? undefined : salesmen[i % salesmen.length];
}

export const customers = defineTable<CustomerRow>({
  name: 'customers',
  columns: {
    merchandiser_id_creator: 'INT64',
    area_id: 'INT64',
    akses_double_kredit: 'TEXT',
    branch_id: 'INT64',
    created_id: 'INT64',
    employee_id_consume: 'INT64',
    frek_kunjungan: 'TEXT',
    frek_kunjungan_oth: 'TEXT',
    hari_kunjungan: 'TEXT',
    id: 'INT64',
    customer_ids: 'TEXT',
    diskon: 'INTEGER',
    piutang: 'INTEGER',
    plafon_over_nominal: 'INTEGER',
    plafond: 'INTEGER',
    rayon_id: 'INT64',
    salesman_id: 'INT64',
    salesman_id_creator: 'INT64',
    salesman_temp: 'INT64',
    salesman_type_id: 'INT64',
    set_mandiri_by: 'INT64',
    sisa_kredit_noo: 'INTEGER',
    sr_id: 'INT64',
    subject_type_id: 'INT64',
    teamleader_id_creator: 'INT64',
    tipe: 'INT64',
    user_id: 'INT64',
    user_id_holder: 'INT64',
    consume_at: 'TEXT',
    date_last_transaction: 'TEXT',
    date_last_visit_by_salesman: 'TEXT',
    visit_extra: 'TEXT',
    dtm_crt: 'TEXT',
    dtm_upd: 'TEXT',
    plafon_over_access: 'TEXT',
    tanggal_verifikasi: 'TEXT',
    validate: 'INTEGER',
    is_acc: 'INTEGER',
    is_aktif: 'INTEGER',
    is_consume: 'INTEGER',
    is_count_insentif: 'INTEGER',
    is_handover: 'INTEGER',
    is_kasus: 'INTEGER',
    is_mandiri: 'INTEGER',
    is_verifikasi: 'INTEGER',
    is_verifikasi_lokasi: 'INTEGER',
    provinsi: 'TEXT',
    kabupaten: 'TEXT',
    kawasan_toko: 'TEXT',
    kawasan_toko_oth: 'TEXT',
    kecamatan: 'TEXT',
    kelurahan: 'TEXT',
    kode_customer: 'TEXT',
    latitude_longitude: 'TEXT',
    name: 'TEXT',
    nik: 'TEXT',
    note: 'TEXT',
    outlet_name: 'TEXT',
    alamat: 'TEXT',
    outlet_photo: 'TEXT',
    phone: 'TEXT',
    qr_code: 'TEXT',
    tag: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng, sizes } = ctx;
    const salesmen = ctx.rows(salesmans);
    const villages = villagesByArea(ctx);
    const anyVillages = [...villages.values()].flat();
    // each salesman works a part of town of his own
    const centres = salesmen.map(() => [-6.2 + rng.float(-0.08, 0.08), 106.8 + rng.float(-0.1, 0.1)]);
    const out: CustomerRow[] = new Array(sizes.customers);
    for (let i = 0; i < sizes.customers; i++) {
      const id = BigInt(i + 1);
      const s = holderOf(salesmen, i);
      const [lat, lng] = centres[i % Math.max(1, salesmen.length)] ?? [-6.2, 106.8];
      const area = s ? idList(s.area_id)[0] : null;
      const places = (area !== null && villages.get(area)) || anyVillages;
      const region = places.length > 0 ? rng.pick(places) : null;
      const [tipe] = rng.chance(0.7) ? CUSTOMER_TYPES[0] : rng.pick(CUSTOMER_TYPES);
      const owner = `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
      const created = rng.int(20, 900);
      out[i] = {
        merchandiser_id_creator: null,
        area_id: area,
        akses_double_kredit: rng.chance(0.1) ? ctx.day.master(-rng.int(1, 30), 23, 59) : null,
        branch_id: s?.branch_id ?? null,
        created_id: s?.user_id ?? null,
        employee_id_consume: null,
        frek_kunjungan: rng.chance(0.8) ? 'Mingguan' : '2 Mingguan',
        frek_kunjungan_oth: null,
        hari_kunjungan: DAYS[i % DAYS.length],
        id,
        customer_ids: null,
        diskon: 0,
        piutang: 0,
        plafon_over_nominal: 0,
        plafond: tipe === 1n ? rng.pick([0, 1_000_000, 2_500_000]) : rng.int(5, 20) * 1_000_000,
        rayon_id: s?.rayon_id ?? null,
        salesman_id: s?.id ?? null,
        salesman_id_creator: s?.id ?? null,
        salesman_temp: null,
        salesman_type_id: s?.salesman_type_id ?? null,
        set_mandiri_by: null,
        sisa_kredit_noo: 0,
        sr_id: s?.sr_id ?? null,
        subject_type_id: 1n,
        teamleader_id_creator: s?.teamleader_id ?? null,
        tipe,
        user_id: s?.user_id ?? null,
        user_id_holder: s?.user_id ?? null,
        consume_at: null,
        date_last_transaction: ctx.day.time(-rng.int(1, 30), rng.int(8, 16), rng.int(0, 59)).text,
        date_last_visit_by_salesman: ctx.day.time(-rng.int(1, 14), rng.int(8, 16), rng.int(0, 59)).text,
        visit_extra: null,
        dtm_crt: ctx.day.master(created, 10),
        dtm_upd: ctx.day.master(rng.int(1, Math.min(created, 60)), 11, rng.int(0, 59)),
        plafon_over_access: null,
        tanggal_verifikasi: rng.chance(0.6) ? ctx.day.master(rng.int(1, 200), 13) : null,
        validate: rng.chance(0.6) ? 1 : 0,
        is_acc: 1,
        is_aktif: rng.chance(0.97) ? 1 : 0,
        is_consume: 0,
        is_count_insentif: rng.chance(0.8) ? 1 : 0,
        is_handover: 0,
        is_kasus: rng.chance(0.02) ? 1 : 0,
        is_mandiri: 0,
        is_verifikasi: rng.chance(0.6) ? 1 : 0,
        is_verifikasi_lokasi: rng.chance(0.5) ? 1 : 0,
        provinsi: region?.provinsi ?? null,
        kabupaten: region?.kabupaten ?? null,
        kawasan_toko: rng.pick(AREAS_AROUND),
        kawasan_toko_oth: '',
        kecamatan: region?.kecamatan ?? null,
        kelurahan: region?.kelurahan ?? null,
        kode_customer: `CUST${String(i + 1).padStart(6, '0')}`,
        latitude_longitude: position(lat + rng.float(-0.03, 0.03), lng + rng.float(-0.03, 0.03)),
        name: owner,
        nik: rng.chance(0.5) ? `3171${String(rng.int(0, 999_999_999_999)).padStart(12, '0')}` : null,
        note: null,
        outlet_name: `Toko ${rng.pick(STORE_WORDS)} ${owner.split(' ')[0]}`,
        alamat: `${rng.pick(STREETS)} No. ${rng.int(1, 250)}`,
        outlet_photo: `["customer/${id}_1.jpg"]`,
        // now and then a customer without a number: the credit-sale gate asks for one
        phone: rng.chance(0.05) ? null : phoneOf(id),
        qr_code: `QR-${id}`,
        tag: null,
        // now and then a customer the server has marked deleted
        deleted_at: i % 200 === 199 ? ctx.day.master(1, 15) : null,
        sync_key: ctx.day.masterSyncKey,
      };
    }
    // the demo salesman's fourth outlet has no position: the lists by distance put it last
    const demo = out.filter((_, i) => holderOf(salesmen, i) === salesmen[0]);
    if (demo[3]) demo[3].latitude_longitude = null;
    // set after the draws, so the other customers keep theirs
    DEMO_CREDIT_OUTLETS.forEach((fields, k) => {
      if (demo[k]) Object.assign(demo[k], { phone: phoneOf(demo[k].id) }, fields);
    });
    const ahead = demo[4];
    if (ahead) ahead.akses_double_kredit = ctx.day.master(-30, 23, 59);
    placeDemoSpecials(demo, ctx);
    return out;
  },
});

/**
 * Outlets of the demo salesman that neither the sample visits (his first outlets), the credit
 * checks nor the phone's sample day (his last four) use: three within 30 m of one point, as a map
 * cluster that opens only at its closest zoom; one without a store type; one new outlet of today.
 */
export const DEMO_CLUSTER = [20, 21, 22] as const;
export const DEMO_NO_TYPE = 23;
export const DEMO_NEW_TODAY = 24;
/** North and east of the cluster's first outlet, in degrees (about 9 m and 8 m). */
const CLUSTER_OFFSETS: readonly [number, number][] = [
  [0, 0],
  [0.00008, 0],
  [0, 0.00007],
];

function placeDemoSpecials(demo: CustomerRow[], ctx: SampleContext): void {
  const first = demo[DEMO_CLUSTER[0]]?.latitude_longitude;
  if (first) {
    const [lat, lng] = JSON.parse(first) as [number, number];
    DEMO_CLUSTER.forEach((k, n) => {
      const [north, east] = CLUSTER_OFFSETS[n];
      if (demo[k]) demo[k].latitude_longitude = position(lat + north, lng + east);
    });
  }
  const untyped = demo[DEMO_NO_TYPE];
  if (untyped) untyped.tipe = null;
  const fresh = demo[DEMO_NEW_TODAY];
  if (fresh) {
    // registered at this morning's visit, and on the server since
    const made = ctx.day.time(0, 7, 30).text;
    Object.assign(fresh, {
      dtm_crt: made,
      dtm_upd: made,
      date_last_visit_by_salesman: made,
      date_last_transaction: made,
      tanggal_verifikasi: null,
      validate: 0,
      is_verifikasi: 0,
      sync_key: ctx.day.time(0, 7, 45).text,
    });
  }
}

export type OutletRow = {
  id: bigint;
  branch_id: bigint | null;
  employee_id_consume: bigint | null;
  merchandiser_id_creator: bigint | null;
  rayon_id: bigint | null;
  sr_id: bigint | null;
  subject_type_id: bigint;
  teamleader_id_creator: bigint | null;
  type: bigint | null;
  name: string;
  note: string | null;
  address: string;
  kabupaten: string | null;
  kecamatan: string | null;
  kelurahan: string | null;
  provinsi: string | null;
  outlet_name: string;
  /** One photo name, not a list. */
  outlet_photo: string;
  phone: string | null;
  latitude_longitude: string | null;
  is_consume: number;
  consume_at: string | null;
} & Stamps;

/** The server's outlet record of every sample customer, under the customer's id. */
export const outlets = defineTable<OutletRow>({
  name: 'outlets',
  columns: {
    id: 'INT64',
    branch_id: 'INT64',
    employee_id_consume: 'INT64',
    merchandiser_id_creator: 'INT64',
    rayon_id: 'INT64',
    sr_id: 'INT64',
    subject_type_id: 'INT64',
    teamleader_id_creator: 'INT64',
    type: 'INT64',
    name: 'TEXT',
    note: 'TEXT',
    address: 'TEXT',
    kabupaten: 'TEXT',
    kecamatan: 'TEXT',
    kelurahan: 'TEXT',
    provinsi: 'TEXT',
    outlet_name: 'TEXT',
    outlet_photo: 'TEXT',
    phone: 'TEXT',
    latitude_longitude: 'TEXT',
    is_consume: 'INTEGER',
    consume_at: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    return ctx.rows(customers).map((c) => {
      const consumed = ctx.rng.chance(0.05);
      return {
        id: c.id,
        branch_id: c.branch_id,
        employee_id_consume: null,
        merchandiser_id_creator: c.merchandiser_id_creator,
        rayon_id: c.rayon_id,
        sr_id: c.sr_id,
        subject_type_id: c.subject_type_id,
        teamleader_id_creator: c.teamleader_id_creator,
        type: c.tipe,
        name: c.name,
        note: null,
        address: c.alamat,
        kabupaten: c.kabupaten,
        kecamatan: c.kecamatan,
        kelurahan: c.kelurahan,
        provinsi: c.provinsi,
        outlet_name: c.outlet_name,
        outlet_photo: `customer/${c.id}_1.jpg`,
        phone: c.phone,
        latitude_longitude: c.latitude_longitude,
        is_consume: consumed ? 1 : 0,
        consume_at: consumed ? ctx.day.master(ctx.rng.int(1, 90), 14) : null,
        created_at: c.dtm_crt,
        updated_at: c.dtm_upd,
        deleted_at: c.deleted_at,
        sync_key: c.sync_key,
      };
    });
  },
});

/** Every `step`-th customer that a salesman holds, with that salesman. */
function heldEvery(ctx: SampleContext, step: number): [CustomerRow, SalesmanRow][] {
  const salesmen = ctx.rows(salesmans);
  const out: [CustomerRow, SalesmanRow][] = [];
  ctx.rows(customers).forEach((c, i) => {
    const s = holderOf(salesmen, i);
    if (s && i % step === step - 1) out.push([c, s]);
  });
  return out;
}

export type CustomerKtpRow = {
  customer_id: bigint;
  id: bigint;
  salesman_id: bigint;
  user_id: bigint;
  merchandiser_id: bigint | null;
  teamleader_id: bigint | null;
  image_ktp: string;
  name_ktp: string;
  nik_ktp: string;
} & Stamps;

/** Identity cards the salesmen recorded on earlier visits (device ids), already uploaded. */
export const customerKtps = defineTable<CustomerKtpRow>({
  name: 'customer_ktps',
  columns: {
    customer_id: 'INT64',
    id: 'INT64',
    salesman_id: 'INT64',
    user_id: 'INT64',
    merchandiser_id: 'INT64',
    teamleader_id: 'INT64',
    image_ktp: 'TEXT',
    name_ktp: 'TEXT',
    nik_ktp: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    return heldEvery(ctx, 10).map(([c, s], n) => {
      const at = ctx.day.time(-ctx.rng.int(1, 60), ctx.rng.int(8, 16), ctx.rng.int(0, 59));
      const id = deviceId(s.user_id, at, n);
      return {
        customer_id: c.id,
        id,
        salesman_id: s.id,
        user_id: s.user_id,
        merchandiser_id: null,
        teamleader_id: s.teamleader_id,
        image_ktp: `ktp/${id}.jpg`,
        name_ktp: c.name.toUpperCase(),
        nik_ktp: c.nik ?? `3171${String(ctx.rng.int(0, 999_999_999_999)).padStart(12, '0')}`,
        created_at: at.text,
        updated_at: at.text,
        deleted_at: null,
        sync_key: ctx.day.time(-1, 23, 0).text,
      };
    });
  },
});

export type CustomerHistoryRow = {
  id: bigint;
  employee_id: bigint;
  customer_id: bigint;
  user_id: bigint;
  datetime: string;
  json_before: string;
  json_after: string;
  sr_id: bigint | null;
  rayon_id: bigint | null;
  branch_id: bigint | null;
  area_id: bigint | null;
  salesman_id: bigint;
  note: string;
  latitude_longitude: string | null;
  /** Text in this table. */
  sync_key: string;
  sync_at: string;
  to_ref_id: bigint | null;
  to_ref_name: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
};

/** The outlets the demo salesman (the first) holds, in customer order. */
function demoOutlets(ctx: SampleContext): [CustomerRow, SalesmanRow][] {
  const salesmen = ctx.rows(salesmans);
  const out: [CustomerRow, SalesmanRow][] = [];
  ctx.rows(customers).forEach((c, i) => {
    if (salesmen[0] && holderOf(salesmen, i) === salesmen[0]) out.push([c, salesmen[0]]);
  });
  return out;
}

/**
 * Phone corrections the salesmen sent on earlier visits: the customer's row before and after;
 * the demo salesman's second and third outlets have one each (appended, so the others keep their draws).
 */
export const customerHistories = defineTable<CustomerHistoryRow>({
  name: 'customer_histories',
  columns: {
    id: 'INT64',
    employee_id: 'INT64',
    customer_id: 'INT64',
    user_id: 'INT64',
    datetime: 'TEXT',
    json_before: 'TEXT',
    json_after: 'TEXT',
    sr_id: 'INT64',
    rayon_id: 'INT64',
    branch_id: 'INT64',
    area_id: 'INT64',
    salesman_id: 'INT64',
    note: 'TEXT',
    latitude_longitude: 'TEXT',
    sync_key: 'TEXT',
    sync_at: 'TEXT',
    to_ref_id: 'INT64',
    to_ref_name: 'TEXT',
    created_at: 'TEXT',
    updated_at: 'TEXT',
    deleted_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    return [...heldEvery(ctx, 15), ...demoOutlets(ctx).slice(1, 3)].map(([c, s], n) => {
      const at = ctx.day.time(-ctx.rng.int(1, 30), ctx.rng.int(8, 16), ctx.rng.int(0, 59));
      const phone = `0857${String(ctx.rng.int(0, 99_999_999)).padStart(8, '0')}`;
      const uploaded = ctx.day.time(-1, 23, 0).text;
      return {
        id: deviceId(s.user_id, at, n),
        employee_id: 3000n + s.id,
        customer_id: c.id,
        user_id: s.user_id,
        datetime: at.text,
        json_before: stringifyJson(c),
        json_after: stringifyJson({ ...c, phone }),
        sr_id: s.sr_id,
        rayon_id: s.rayon_id,
        branch_id: s.branch_id,
        area_id: idList(s.area_id)[0] ?? null,
        salesman_id: s.id,
        note: 'UPDATE_DATA',
        latitude_longitude: c.latitude_longitude,
        sync_key: uploaded,
        sync_at: uploaded,
        to_ref_id: null,
        to_ref_name: null,
        created_at: at.text,
        updated_at: at.text,
        deleted_at: null,
      };
    });
  },
});

export type CustomerSundrelRow = {
  customer_id: bigint;
  id: bigint;
  merchandiser_id: bigint | null;
  salesman_id: bigint;
  teamleader_id: bigint | null;
  user_id_executor: bigint;
  user_id: bigint;
  created_at: string;
  datetime: string;
  updated_at: string;
  deleted_at: string | null;
  sync_key: string;
};

/** Linked-program records of some customers. */
export const customerSundrels = defineTable<CustomerSundrelRow>({
  name: 'customer_sundrels',
  columns: {
    customer_id: 'INT64',
    id: 'INT64',
    merchandiser_id: 'INT64',
    salesman_id: 'INT64',
    teamleader_id: 'INT64',
    user_id_executor: 'INT64',
    user_id: 'INT64',
    created_at: 'TEXT',
    datetime: 'TEXT',
    updated_at: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    return heldEvery(ctx, 20).map(([c, s], n) => {
      const at = ctx.day.time(-ctx.rng.int(1, 90), ctx.rng.int(8, 16), ctx.rng.int(0, 59));
      return {
        customer_id: c.id,
        id: BigInt(60_001 + n),
        merchandiser_id: null,
        salesman_id: s.id,
        teamleader_id: s.teamleader_id,
        user_id_executor: s.user_id,
        user_id: s.user_id,
        created_at: at.text,
        datetime: at.text,
        updated_at: at.text,
        deleted_at: null,
        sync_key: ctx.day.masterSyncKey,
      };
    });
  },
});

export type CustomerRecomendationRow = {
  id: bigint;
  customer_id: bigint;
  score: number;
  datetime: string;
  kecamatan: string | null;
  index: number;
  by_system: number;
  deleted_at: string | null;
  sync_key: string;
};

/** The server's suggestions: the best-scored tenth of the customers, ranked. */
export const customerRecomendations = defineTable<CustomerRecomendationRow>({
  name: 'customer_recomendations',
  columns: {
    id: 'INT64',
    customer_id: 'INT64',
    score: 'INTEGER',
    datetime: 'TEXT',
    kecamatan: 'TEXT',
    index: 'INTEGER',
    by_system: 'INTEGER',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
  },
  primaryKey: [],
  generate(ctx) {
    const scored = ctx
      .rows(customers)
      .filter((_, i) => i % 10 === 3)
      .map((c) => ({ c, score: ctx.rng.int(40, 100) }))
      .sort((a, b) => b.score - a.score || Number(a.c.id - b.c.id));
    return scored.map(({ c, score }, index) => ({
      id: BigInt(70_001 + index),
      customer_id: c.id,
      score,
      datetime: ctx.day.master(1, 6),
      kecamatan: c.kecamatan,
      index: index + 1,
      by_system: ctx.rng.chance(0.8) ? 1 : 0,
      deleted_at: null,
      sync_key: ctx.day.masterSyncKey,
    }));
  },
});

/** The customer tables, in the order their generators read each other. */
export const customerTables = [
  customerTypes,
  customers,
  outlets,
  customerKtps,
  customerHistories,
  customerSundrels,
  customerRecomendations,
];
