/*
 * Produces the sample visits of the salesmen and the three tables that present them.
 * `sampleVisits` lays out a fixed timetable from the salesmen and the outlets they hold, drawing
 * no random number itself, and each table calls it again and maps the result to its own columns.
 * The lookups from `orgOf` and `regionOf` add the sales organisation and the region names.
 * `kunjungans` and `kunjunganLogs` hold a row per visit under the same id, while `visits` keeps a
 * subset under ids of its own. Details such as accuracy, notes and shifted positions are drawn per
 * table, so they differ between rows of the same visit.
 */
import { type ColumnType, defineTable, type SampleContext } from '../registry';
import { CUSTOMER_TYPES, type CustomerRow, customers } from './customer';
import { fullRow, type RowOf } from './flag';
import { salesmans, USER_LEVEL_IDS } from './org';
import { deviceId, type SampleTime, salesmenOf } from './stok';
import { kabupatens, kecamatans, kelurahans, provinsis } from './wilayah';

/** How many past days the sample visits cover, and how many outlets a salesman visits a day. */
export const VISIT_DAYS = 3;
/**
 * Also the stride of the slot number in `sampleVisits`. Visits start two hours apart from 8
 * o'clock, so four end with a 14 o'clock start; nine would push the start hour to 24.
 */
export const VISITS_PER_DAY = 4;

/** The sales organisation of a salesman account, as the organisation sample sets it up. */
export interface Org {
  /**
   * Null when the salesman's area text holds no digits.
   */
  areaId: bigint | null;
  rayonId: bigint;
  srId: bigint;
  spvId: bigint;
  salesmanTypeId: bigint;
  salesmanTipe: string;
  /**
   * Null when the salesman's branch has no team leader account.
   */
  teamleaderId: bigint | null;
}

/** The organisation of each salesman account (by user id), from the `salesmans` sample. */
export function orgOf(ctx: SampleContext): (userId: bigint) => Org {
  // The map is built once per `orgOf` call, so a generator should call it outside its row loop. If
  // two salesman rows shared a user id, the later one would win.
  const byUser = new Map(
    ctx.rows(salesmans).map((s): [bigint, Org] => {
      // `area_id` is a list stored as text, and the first run of digits is taken: "[12]" gives 12,
      // and "[12,15]" gives 12 as well.
      const area = /\d+/.exec(s.area_id)?.[0];
      return [
        s.user_id,
        {
          areaId: area === undefined ? null : BigInt(area),
          rayonId: s.rayon_id,
          srId: s.sr_id,
          spvId: s.spv_id,
          salesmanTypeId: s.salesman_type_id,
          salesmanTipe: s.tipe_salesman,
          teamleaderId: s.teamleader_id,
        },
      ];
    }),
  );
  return (userId) => {
    const org = byUser.get(userId);
    // An account without a salesman row stops the generation here instead of producing visits with
    // an empty organisation.
    if (!org) throw new Error(`Sampel: akun ${userId} tidak punya data salesman.`);
    return org;
  };
}
/** The region names of a row, and their ids for the tables that hold both. */
export interface Region {
  /**
   * These are copied from the outlet as they are, so they can be filled while the ids below are
   * null. The three visit tables spread only this half into their rows.
   */
  names: {
    provinsi: string | null;
    kabupaten: string | null;
    kecamatan: string | null;
    kelurahan: string | null;
  };
  ids: {
    provinsi_id: bigint | null;
    kabupaten_id: bigint | null;
    kecamatan_id: bigint | null;
    kelurahan_id: bigint | null;
  };
}

/** The region of a sample outlet: its region names, with the ids of the region sample's rows. */
export function regionOf(ctx: SampleContext): (outlet: CustomerRow | null) => Region {
  // The upper levels are looked up by id, going from child to parent. The villages stay a list
  // because they are searched by name.
  const districts = new Map(ctx.rows(kecamatans).map((k) => [k.id, k]));
  const regencies = new Map(ctx.rows(kabupatens).map((k) => [k.id, k]));
  const provinces = new Map(ctx.rows(provinsis).map((p) => [p.id, p]));
  const villages = ctx.rows(kelurahans);
  return (outlet) => {
    // The district name must match too, since a village name alone may occur in several districts.
    // The first match wins; a null outlet or no match leaves `village` undefined.
    const village = outlet
      ? villages.find(
          (v) => v.nama === outlet.kelurahan && districts.get(v.id_kec)?.nama === outlet.kecamatan,
        )
      : undefined;
    // A missing level passes undefined down the chain, so the levels above it end as null ids
    // without an error.
    const district = village && districts.get(village.id_kec);
    const regency = district && regencies.get(district.id_kab);
    // The ids can be partly filled: if the village and district are found but the regency is not,
    // only the regency and province ids are null.
    return {
      names: {
        provinsi: outlet?.provinsi ?? null,
        kabupaten: outlet?.kabupaten ?? null,
        kecamatan: outlet?.kecamatan ?? null,
        kelurahan: outlet?.kelurahan ?? null,
      },
      ids: {
        provinsi_id: (regency && provinces.get(regency.id_prov)?.id) ?? null,
        kabupaten_id: regency?.id ?? null,
        kecamatan_id: district?.id ?? null,
        kelurahan_id: village?.id ?? null,
      },
    };
  };
}

/** Where a visit to an outlet without a position is placed: the middle of the sample area. */
const AREA_MIDDLE: readonly [number, number] = [-6.2, 106.82];

/** An outlet's position, stored as the JSON pair "[-6.2,106.8]"; the area's middle when it has none. */
function pointOf(outlet: CustomerRow | null): readonly [number, number] {
  const text = outlet?.latitude_longitude ?? null;
  if (text === null) return AREA_MIDDLE;
  // Text that is not JSON throws here, before the check below can raise its own message.
  const pair: unknown = JSON.parse(text);
  // `Number.isFinite` does not convert, so a pair of quoted numbers such as ["-6.2","106.8"] is
  // refused as well.
  if (!Array.isArray(pair) || pair.length !== 2 || !pair.every((n) => Number.isFinite(n))) {
    throw new Error(`Posisi outlet contoh tidak terbaca: ${text}`);
  }
  return [pair[0], pair[1]];
}

/** A position near the outlet's own. */
function near(ctx: SampleContext, outlet: CustomerRow | null): string {
  const [lat, lng] = pointOf(outlet);
  // The shift is at most 0.0005 degrees, about 55 metres of latitude. Offsets of 0.0003 and
  // -0.0002 turn [-6.2, 106.82] into "-6.199700,106.819800", a plain pair without the brackets of
  // the outlet's own text. Each call draws two numbers, so two calls for one outlet give different
  // positions.
  return `${(lat + ctx.rng.float(-0.0005, 0.0005)).toFixed(6)},${(lng + ctx.rng.float(-0.0005, 0.0005)).toFixed(6)}`;
}

/**
 * One uploaded visit of the sample: who visited which outlet when; an end-user subject recorded
 * during it has its own visit id and the negative of that id as its customer id.
 */
export interface SampleVisit {
  id: bigint;
  userId: bigint;
  branchId: bigint;
  /**
   * The outlet's id for an outlet visit, negative for a subject. Use `outlet.id` where the real
   * outlet is needed in both cases.
   */
  customerId: bigint;
  customerTypeId: bigint | null;
  customerTipe: string;
  /** The visited outlet (for a subject: the outlet it was recorded under). */
  outlet: CustomerRow;
  checkin: SampleTime;
  /**
   * A subject shares the checkout of the outlet visit it was recorded in.
   */
  checkout: SampleTime;
  /** Set for an end-user subject: the outlet it was recorded under, and the outlet's type. */
  originCustomerId: bigint | null;
  /**
   * Null also on an ordinary outlet visit, so the tables fall back to `customerTypeId` there for
   * their origin type column.
   */
  originCustomerTypeId: bigint | null;
}

/**
 * A null type and an id that is not in the list both end as 'Retail'.
 */
const typeName = (id: bigint | null) => CUSTOMER_TYPES.find(([t]) => t === id)?.[1] ?? 'Retail';

/**
 * The visits behind the sample rows, the same for the three visit tables and for the sales that
 * hang on them: each salesman visits `VISITS_PER_DAY` of the outlets he holds on each of the
 * `VISIT_DAYS` days before the sample day, and records an end user at every third visit.
 */
export function sampleVisits(ctx: SampleContext): SampleVisit[] {
  const outlets = ctx.rows(customers).filter((c) => c.deleted_at === null);
  const out: SampleVisit[] = [];
  salesmenOf(ctx).forEach((salesman) => {
    // The holder is compared with the account id, the same id that `orgOf` is keyed by, not with
    // the id of the `salesmans` row.
    const held = outlets.filter((c) => c.user_id_holder === salesman.id);
    if (held.length === 0) return;
    for (let day = 1; day <= VISIT_DAYS; day++) {
      // The cap keeps a salesman with few outlets from visiting one twice on the same day: three
      // held outlets give three visits a day, not four.
      for (let v = 0; v < Math.min(VISITS_PER_DAY, held.length); v++) {
        // The slot number runs on over the days, so each day continues through the held outlets
        // instead of restarting. With five outlets, day 2 and v = 1 give n = 5 and outlet 5 % 5 =
        // 0. It advances by the full `VISITS_PER_DAY` even when fewer visits are made.
        const n = (day - 1) * VISITS_PER_DAY + v;
        const outlet = held[n % held.length];
        // Spreads the start minutes while keeping them below 60: slot 5 starts at minute 35, slot
        // 9 at 63 % 60 = 3. The checkout adds 25 without wrapping, so slot 8 passes 56 + 25 = 81
        // to `day.time`, which has to carry it into the next hour.
        const minute = (n * 7) % 60;
        const checkin = ctx.day.time(-day, 8 + 2 * v, minute);
        const visit: SampleVisit = {
          id: deviceId(salesman.id, checkin),
          userId: salesman.id,
          branchId: salesman.branch_id,
          customerId: outlet.id,
          customerTypeId: outlet.tipe,
          customerTipe: typeName(outlet.tipe),
          outlet,
          checkin,
          checkout: ctx.day.time(-day, 8 + 2 * v, minute + 25),
          originCustomerId: null,
          originCustomerTypeId: null,
        };
        out.push(visit);
        // Counted over all days, not per day: with four visits a day, slots 0, 3, 6 and 9 get a
        // subject, which makes 16 entries from 12 outlet visits.
        if (n % 3 === 0) {
          // Thirty seconds after the outlet's check-in. The id is derived from account and time,
          // so using the same moment would give the subject the id of its outlet visit.
          const at = ctx.day.time(-day, 8 + 2 * v, minute, 30);
          const id = deviceId(salesman.id, at);
          // The spread must come first: the fields after it replace the outlet visit's values,
          // while account, branch, outlet and checkout carry over.
          out.push({
            ...visit,
            id,
            customerId: -id,
            customerTypeId: -1n,
            customerTipe: 'Smoker',
            checkin: at,
            originCustomerId: outlet.id,
            originCustomerTypeId: outlet.tipe,
          });
        }
      }
    }
  });
  return out;
}

/**
 * `satisfies` checks each column type, while `as const` keeps the literal types from which `RowOf`
 * derives the row type. A column added here therefore changes the table and `KunjunganRow`
 * together.
 */
const KUNJUNGAN_COLUMNS = {
  id: 'INT64',
  ambil_grosir_id: 'INT64',
  area_id: 'INT64',
  branch_id: 'INT64',
  branch_id_old: 'INT64',
  customer_id: 'INT64',
  customer_type_id: 'INT64',
  allow_checkin: 'INTEGER',
  merchandiser_id: 'INT64',
  outlet_id: 'INT64',
  outlet_type_id: 'INT64',
  rayon_id: 'INT64',
  salesman_id: 'INT64',
  salesman_type_id: 'INT64',
  spv_id: 'INT64',
  sr_id: 'INT64',
  subject_type_id: 'INT64',
  teamleader_id: 'INT64',
  to_ref_id: 'INT64',
  user_id: 'INT64',
  user_id_subtitute: 'INT64',
  ambil_grosir_keterangan: 'TEXT',
  customer_name: 'TEXT',
  customer_tipe: 'TEXT',
  image_kunjungan: 'TEXT',
  provinsi: 'TEXT',
  kabupaten: 'TEXT',
  kecamatan: 'TEXT',
  kelurahan: 'TEXT',
  keterangan: 'TEXT',
  salesman_tipe: 'TEXT',
  status_toko: 'TEXT',
  to_ref_name: 'TEXT',
  is_mock_location: 'INTEGER',
  is_route: 'INTEGER',
  latitude_longitude: 'TEXT',
  tanggal_kunjungan: 'TEXT',
  tanggal_image: 'TEXT',
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
  is_draft: 'INTEGER',
  customer_id_origin: 'INT64',
  customer_type_id_origin: 'INT64',
  user_id_origin: 'INT64',
  photo_setoran: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export type KunjunganRow = RowOf<typeof KUNJUNGAN_COLUMNS>;

/**
 * A subject gets a fixed label, since `v.outlet` is the shop it was recorded under and not the
 * person.
 */
const storeName = (v: SampleVisit) => (v.originCustomerId === null ? v.outlet.outlet_name : 'Smoker');

/** The uploaded visits of the sample salesmen, as the server sends them back. */
export const kunjungans = defineTable<KunjunganRow>({
  name: 'kunjungans',
  columns: KUNJUNGAN_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const org = orgOf(ctx);
    const region = regionOf(ctx);
    return sampleVisits(ctx).map((v) => {
      // This flag decides which columns are filled. Subjects carry the salesman type and
      // supervisor but no photo or shop status, and the subject types 3 and 1 match 'End User' and
      // 'Outlet' in the `subject_types` sample.
      const subject = v.originCustomerId !== null;
      const o = org(v.userId);
      // The change date and the sync key both take the checkout time, so a row counts as last
      // changed when the visit ended. Columns not named here are left to `fullRow`.
      return fullRow(KUNJUNGAN_COLUMNS, {
        id: v.id,
        area_id: o.areaId,
        branch_id: v.branchId,
        customer_id: v.customerId,
        customer_type_id: v.customerTypeId,
        rayon_id: o.rayonId,
        salesman_type_id: subject ? o.salesmanTypeId : null,
        spv_id: subject ? o.spvId : null,
        sr_id: o.srId,
        subject_type_id: subject ? 3n : 1n,
        teamleader_id: o.teamleaderId,
        user_id: v.userId,
        customer_name: storeName(v),
        customer_tipe: v.customerTipe,
        image_kunjungan: subject ? null : `kunjungans_${v.id}.jpg`,
        ...region(v.outlet).names,
        salesman_tipe: subject ? o.salesmanTipe : null,
        status_toko: subject ? null : 'BUKA',
        is_mock_location: 0,
        is_route: subject ? 0 : 1,
        latitude_longitude: near(ctx, v.outlet),
        tanggal_kunjungan: v.checkin.text,
        dtm_crt: v.checkin.text,
        dtm_upd: v.checkout.text,
        sync_key: v.checkout.text,
        is_draft: 0,
        customer_id_origin: v.originCustomerId,
        customer_type_id_origin: subject ? v.originCustomerTypeId : v.customerTypeId,
        photo_setoran: null,
      });
    });
  },
});

const KUNJUNGAN_LOG_COLUMNS = {
  accuracy_in: 'INTEGER',
  accuracy_out: 'INTEGER',
  area_id: 'INT64',
  branch_id: 'INT64',
  customer_id: 'INT64',
  customer_type_id: 'INT64',
  distance_in: 'INTEGER',
  distance_out: 'INTEGER',
  id: 'INT64',
  merchandiser_id: 'INT64',
  outlet_id: 'INT64',
  outlet_type_id: 'INT64',
  rayon_id: 'INT64',
  salesman_id: 'INT64',
  salesman_type_id: 'INT64',
  spv_id: 'INT64',
  sr_id: 'INT64',
  subject_type_id: 'INT64',
  teamleader_id: 'INT64',
  to_ref_id: 'INT64',
  user_id_subtitute: 'INT64',
  user_id: 'INT64',
  visit_status_id: 'INT64',
  is_mock_location_in: 'INTEGER',
  is_mock_location_out: 'INTEGER',
  is_visit_status_action: 'INTEGER',
  customer_name: 'TEXT',
  customer_tipe: 'TEXT',
  kabupaten: 'TEXT',
  kecamatan: 'TEXT',
  kelurahan: 'TEXT',
  provinsi: 'TEXT',
  photo_in: 'TEXT',
  photo_out: 'TEXT',
  photo: 'TEXT',
  refuse_buy: 'TEXT',
  refuse_pay: 'TEXT',
  to_ref_name: 'TEXT',
  visit_status_note: 'TEXT',
  latlong_in: 'TEXT',
  latlong_out: 'TEXT',
  checkin_at: 'TEXT',
  checkout_at: 'TEXT',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  visit_status_action_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
  is_draft: 'INTEGER',
  customer_id_origin: 'INT64',
  customer_type_id_origin: 'INT64',
  user_id_origin: 'INT64',
  notes: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export type KunjunganLogRow = RowOf<typeof KUNJUNGAN_LOG_COLUMNS>;

/** The check-in and check-out records of the sample visits (same ids). */
export const kunjunganLogs = defineTable<KunjunganLogRow>({
  name: 'kunjungan_logs',
  columns: KUNJUNGAN_LOG_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const org = orgOf(ctx);
    const region = regionOf(ctx);
    return sampleVisits(ctx).map((v) => {
      const subject = v.originCustomerId !== null;
      const o = org(v.userId);
      // The same name that `kunjungans` stores for an outlet visit, which works because both
      // tables use the visit id.
      const photo = `kunjungans_${v.id}.jpg`;
      // An outlet visit leaves the checkout's accuracy, distance, mock flag and position null
      // although `checkout_at` is set; a subject fills both sides, with distance 0. The random
      // values are drawn in the order of the properties, and some only for one kind of visit, so
      // moving or adding a draw changes the values after it.
      return fullRow(KUNJUNGAN_LOG_COLUMNS, {
        accuracy_in: rng.int(3, 25),
        accuracy_out: subject ? rng.int(3, 25) : null,
        area_id: o.areaId,
        branch_id: v.branchId,
        customer_id: v.customerId,
        customer_type_id: v.customerTypeId,
        distance_in: subject ? 0 : rng.int(2, 80),
        distance_out: subject ? 0 : null,
        id: v.id,
        rayon_id: o.rayonId,
        salesman_type_id: subject ? o.salesmanTypeId : null,
        spv_id: subject ? o.spvId : null,
        sr_id: o.srId,
        subject_type_id: subject ? 3n : 1n,
        teamleader_id: o.teamleaderId,
        user_id: v.userId,
        visit_status_id: 1n,
        is_mock_location_in: 0,
        is_mock_location_out: subject ? 0 : null,
        is_visit_status_action: 0,
        customer_name: storeName(v),
        customer_tipe: v.customerTipe,
        ...region(v.outlet).names,
        photo_out: photo,
        photo: subject ? null : photo,
        visit_status_note: subject ? 'BUKA' : null,
        latlong_in: near(ctx, v.outlet),
        latlong_out: subject ? near(ctx, v.outlet) : null,
        checkin_at: v.checkin.text,
        checkout_at: v.checkout.text,
        created_at: v.checkin.text,
        updated_at: v.checkout.text,
        visit_status_action_at: subject ? v.checkin.text : null,
        sync_key: v.checkout.text,
        is_draft: 0,
        customer_id_origin: v.originCustomerId,
        customer_type_id_origin: subject ? v.originCustomerTypeId : v.customerTypeId,
        notes: rng.chance(0.3) ? 'Pemilik toko sedang keluar, bertemu penjaga.' : null,
      });
    });
  },
});

const VISIT_COLUMNS = {
  id: 'INT64',
  area_id: 'INT64',
  branch_id: 'INT64',
  customer_id: 'INT64',
  rayon_id: 'INT64',
  sr_id: 'INT64',
  subject_id: 'INT64',
  subject_type_id: 'INT64',
  user_id: 'INT64',
  user_level_id: 'INT64',
  user_reference_id: 'INT64',
  alamat: 'TEXT',
  catatan_internal: 'TEXT',
  catatan_toko: 'TEXT',
  kabupaten: 'TEXT',
  kecamatan: 'TEXT',
  kelurahan: 'TEXT',
  phone: 'TEXT',
  photo: 'TEXT',
  provinsi: 'TEXT',
  subject_name: 'TEXT',
  latlong: 'TEXT',
  date: 'TEXT',
  datetime_in: 'TEXT',
  datetime_out: 'TEXT',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const satisfies Record<string, ColumnType>;

export type VisitRow = RowOf<typeof VISIT_COLUMNS>;

/** The server's own visit records: the outlet visits of the day before the sample day. */
export const visits = defineTable<VisitRow>({
  name: 'visits',
  columns: VISIT_COLUMNS,
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const org = orgOf(ctx);
    const region = regionOf(ctx);
    // Subjects are dropped, and the date is compared by the first ten characters of the text, so
    // both texts must begin with a date of that length. Numbering starts after the filter: two
    // salesmen with four visits each give ids 900001 to 900008. The photo name still uses the
    // device's visit id, which ties the row to its `kunjungans` entry. `latlong` is the outlet's
    // stored text, null included, not a shifted position.
    return sampleVisits(ctx)
      .filter(
        (v) => v.originCustomerId === null && v.checkin.text.startsWith(ctx.day.time(-1).text.slice(0, 10)),
      )
      .map((v, i) =>
        fullRow(VISIT_COLUMNS, {
          id: 900_001n + BigInt(i),
          area_id: org(v.userId).areaId,
          branch_id: v.branchId,
          customer_id: v.customerId,
          rayon_id: org(v.userId).rayonId,
          sr_id: org(v.userId).srId,
          subject_id: v.customerId,
          subject_type_id: 1n,
          user_id: v.userId,
          user_level_id: USER_LEVEL_IDS.salesman,
          user_reference_id: v.userId,
          alamat: v.outlet.alamat,
          catatan_internal: rng.chance(0.5) ? 'Stok rak menipis.' : null,
          catatan_toko: rng.chance(0.3) ? 'Minta dikunjungi pagi.' : null,
          ...region(v.outlet).names,
          phone: v.outlet.phone,
          photo: `kunjungans_${v.id}.jpg`,
          subject_name: storeName(v),
          latlong: v.outlet.latitude_longitude,
          date: ctx.day.time(-1).text,
          datetime_in: v.checkin.text,
          datetime_out: v.checkout.text,
          created_at: v.checkin.text,
          updated_at: v.checkout.text,
          sync_key: v.checkout.text,
        }),
      );
  },
});

/** The visit tables, in the order the sample list takes them (after the receivables). */
export const kunjunganTables = [kunjungans, kunjunganLogs, visits];
