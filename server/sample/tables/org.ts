import type { SampleDay } from '../day';
import { defineTable, type SampleContext } from '../registry';
import { type BranchRow, branchs } from './branchs';
import { type UserRow, users } from './users';
import { areaIdOf, regencyOf } from './wilayah';

/**
 * The sales organisation around the sample branches: one SR per three branches, a rayon and an
 * area per branch, two sectors per area, a salesman row per salesman account and a team-leader row
 * per team-leader account, and the small fixed lists (salesman types, visit statuses, subject
 * types with their transaction profiles, asset hosts, visit limits).
 *
 * Transaction types and user levels have no sample tables yet: their ids here are plain small
 * numbers (`TRANSACTION_TYPE_IDS`, `USER_LEVEL_IDS`).
 */

/** Transaction types the subject-type profiles name (plain ids until their own table exists). */
// "selling-out" (7) opens the end-user form from an outlet visit
export const TRANSACTION_TYPE_IDS: readonly bigint[] = [1n, 2n, 3n, 4n, 5n, 6n, 7n];

/** User levels of the sample accounts (plain ids until the sign-in profiles define them). */
export const USER_LEVEL_IDS: Readonly<Record<UserRow['role'], bigint>> = { salesman: 3n, team_leader: 2n };

/**
 * The level of the second salesman ("sales2"): a salesman whose every visit needs its first
 * transaction type ("Penjualan Tunai" at an outlet) before checkout.
 */
export const REQUIRED_TYPE_LEVEL_ID = 5n;

/** Salesmen with a profile of their own, by their place among all salesmen (the demo salesman is 0). */
export const SALESMAN_PLACES = { requiredType: 1, qrOnly: 2 } as const;

const FIRST_SALESMAN_ID = 601n;

/** The place among all salesmen of a salesman row's id (ids are given out in account order). */
export const salesmanPlaceOf = (salesmanId: bigint): number => Number(salesmanId - FIRST_SALESMAN_ID);

const SECTORS_PER_AREA = 2;

const listText = (ids: readonly bigint[]) => `[${ids.join(',')}]`;
const placeOf = (branch: BranchRow) => branch.name.replace(/^Cabang /, '');

/** Sample ids of the staff rows, by account: salesman 601…, team leader 701…, in account order. */
function staffIds(accounts: readonly UserRow[]) {
  const salesman = new Map<bigint, bigint>();
  const teamleader = new Map<bigint, bigint>();
  for (const u of accounts) {
    if (u.role === 'salesman') salesman.set(u.id, FIRST_SALESMAN_ID + BigInt(salesman.size));
    else teamleader.set(u.id, BigInt(701 + teamleader.size));
  }
  return { salesman, teamleader };
}

const sectorIdsOf = (branchIndex: number) =>
  Array.from({ length: SECTORS_PER_AREA }, (_, j) => BigInt(501 + branchIndex * SECTORS_PER_AREA + j));

const branchIndexOf = (ctx: SampleContext) => new Map(ctx.rows(branchs).map((b, i) => [b.id, i]));

type Stamps = { created_at: string; updated_at: string; deleted_at: string | null; sync_key: string };
const STAMP_COLUMNS = {
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const;
const stamps = (day: SampleDay, daysBefore: number): Stamps => ({
  created_at: day.master(400, 8),
  updated_at: day.master(daysBefore, 10, 30),
  deleted_at: null,
  sync_key: day.masterSyncKey,
});

type OldStamps = { dtm_crt: string; dtm_upd: string; deleted_at: string | null; sync_key: string };
const OLD_STAMP_COLUMNS = { dtm_crt: 'TEXT', dtm_upd: 'TEXT', deleted_at: 'TEXT', sync_key: 'TEXT' } as const;
const oldStamps = (day: SampleDay, daysBefore: number): OldStamps => ({
  dtm_crt: day.master(400, 8),
  dtm_upd: day.master(daysBefore, 10, 30),
  deleted_at: null,
  sync_key: day.masterSyncKey,
});

export type SrRow = { id: bigint; alias: string; description: string; name: string } & OldStamps;

export const srs = defineTable<SrRow>({
  name: 'srs',
  columns: { id: 'INT64', alias: 'TEXT', description: 'TEXT', name: 'TEXT', ...OLD_STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    const groups = new Map<bigint, BranchRow[]>();
    for (const b of ctx.rows(branchs))
      groups.set(b.sr_id_mapping, [...(groups.get(b.sr_id_mapping) ?? []), b]);
    return [...groups].map(([id, members], k) => ({
      id,
      alias: `SR${String(k + 1).padStart(2, '0')}`,
      description: `Cabang ${members.map(placeOf).join(', ')}`,
      name: `SR ${placeOf(members[0])}`,
      ...oldStamps(ctx.day, ctx.rng.int(20, 120)),
    }));
  },
});

export type RayonRow = { id: bigint; name: string; description: string; sr_id: bigint } & OldStamps;

export const rayons = defineTable<RayonRow>({
  name: 'rayons',
  columns: { id: 'INT64', name: 'TEXT', description: 'TEXT', sr_id: 'INT64', ...OLD_STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    return ctx.rows(branchs).map((b) => ({
      id: b.rayon_id,
      name: `Rayon ${placeOf(b)}`,
      description: `Rayon ${b.name}`,
      sr_id: b.sr_id_mapping,
      ...oldStamps(ctx.day, ctx.rng.int(20, 120)),
    }));
  },
});

export type AreaRow = {
  id: bigint;
  area_id_old: bigint;
  branch_id: bigint;
  name: string;
  kabupaten_id: string;
  date_active: string;
} & OldStamps;

export const areas = defineTable<AreaRow>({
  name: 'areas',
  columns: {
    id: 'INT64',
    area_id_old: 'INT64',
    branch_id: 'INT64',
    name: 'TEXT',
    kabupaten_id: 'TEXT',
    date_active: 'TEXT',
    ...OLD_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    return ctx.rows(branchs).map((b, i) => ({
      id: areaIdOf(i),
      area_id_old: BigInt(41 + i),
      branch_id: b.id,
      name: `Area ${placeOf(b)}`,
      kabupaten_id: listText([regencyOf(b, i)]),
      date_active: ctx.day.master(700, 0),
      ...oldStamps(ctx.day, ctx.rng.int(20, 120)),
    }));
  },
});

export type SektorRow = {
  id: bigint;
  area_id: bigint;
  branch_id: bigint;
  name: string;
  note: string;
} & Stamps;

export const sektors = defineTable<SektorRow>({
  name: 'sektors',
  columns: {
    id: 'INT64',
    area_id: 'INT64',
    branch_id: 'INT64',
    name: 'TEXT',
    note: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    return ctx.rows(branchs).flatMap((b, i) =>
      sectorIdsOf(i).map((id, j) => ({
        id,
        area_id: areaIdOf(i),
        branch_id: b.id,
        name: `Sektor ${placeOf(b)} ${j + 1}`,
        note: j === 0 ? 'Sektor utara' : 'Sektor selatan',
        ...stamps(ctx.day, ctx.rng.int(20, 120)),
      })),
    );
  },
});

export type AssetHostRow = { id: bigint; name: string; host: string } & Stamps;

const ASSET_HOSTS: readonly [string, string[]][] = [
  ['produk', ['https://assets.zuvra.test/produk', 'https://cdn.zuvra.test/produk']],
  ['program', ['https://assets.zuvra.test/program']],
  ['nota', ['https://assets.zuvra.test/nota']],
  ['transaksi', ['https://assets.zuvra.test/transaksi']],
];

export const assetHosts = defineTable<AssetHostRow>({
  name: 'asset_hosts',
  // the server's column order: updated_at before created_at
  columns: {
    id: 'INT64',
    name: 'TEXT',
    host: 'TEXT',
    updated_at: 'TEXT',
    created_at: 'TEXT',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    return ASSET_HOSTS.map(([name, hosts], i) => ({
      id: BigInt(i + 1),
      name,
      host: JSON.stringify(hosts),
      ...stamps(ctx.day, ctx.rng.int(20, 120)),
    }));
  },
});

export type VisitStatusRow = { id: bigint; is_alert: number; is_negative: number; name: string } & Stamps;

const VISIT_STATUSES: readonly [string, number, number][] = [
  ['Toko Buka', 0, 0],
  ['Toko Tutup', 1, 1],
  ['Pemilik Tidak Ada', 1, 1],
  ['Stok Masih Banyak', 0, 1],
  ['Pindah Alamat', 1, 1],
];

export const visitStatuses = defineTable<VisitStatusRow>({
  name: 'visit_statuses',
  columns: { id: 'INT64', is_alert: 'INTEGER', is_negative: 'INTEGER', name: 'TEXT', ...STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    return VISIT_STATUSES.map(([name, isAlert, isNegative], i) => ({
      id: BigInt(i + 1),
      is_alert: isAlert,
      is_negative: isNegative,
      name,
      ...stamps(ctx.day, ctx.rng.int(20, 120)),
    }));
  },
});

export type SalesmanTypeRow = {
  id: bigint;
  index: number;
  name: string;
  salesman_type_old: string;
  salesman_user_type_old: string;
} & Stamps;

/** Id, name, old type code, old user-type code. */
export const SALESMAN_TYPES: readonly [bigint, string, string, string][] = [
  [1n, 'Retail', 'R', 'SALESMAN'],
  [2n, 'Grosir', 'G', 'SALESMAN'],
  [3n, 'Merchandiser', 'M', 'MERCHANDISER'],
];

export const salesmanTypes = defineTable<SalesmanTypeRow>({
  name: 'salesman_types',
  columns: {
    id: 'INT64',
    index: 'INTEGER',
    name: 'TEXT',
    salesman_type_old: 'TEXT',
    salesman_user_type_old: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    return SALESMAN_TYPES.map(([id, name, old, userTypeOld], i) => ({
      id,
      index: i + 1,
      name,
      salesman_type_old: old,
      salesman_user_type_old: userTypeOld,
      ...stamps(ctx.day, ctx.rng.int(20, 120)),
    }));
  },
});

export type SalesmanRow = {
  id: bigint;
  branch_id: bigint;
  branch_id_old: bigint;
  rayon_id: bigint;
  salesman_type_id: bigint;
  sk_id: bigint;
  spv_id: bigint;
  sr_id: bigint;
  teamleader_id: bigint | null;
  user_id: bigint;
  area_id: string;
  is_aktif: number;
  is_fixed_route: number;
  is_have_customer: number;
  is_kredit_grosir: number;
  is_kredit_retail: number;
  is_kredit_sub_grosir: number;
  is_retur_all: number;
  email: string;
  tipe_salesman: string;
  user_type: string;
  name: string;
  nik: string;
  phone: string;
  photo: string;
  akses_double_transaksi: string | null;
  akses_kredit: string | null;
  akses_kredit_noo: string | null;
  akses_retur: string | null;
  ignore_plafon_access: string | null;
} & OldStamps;

const digits = (ctx: SampleContext, n: number) =>
  Array.from({ length: n }, () => String(ctx.rng.int(0, 9))).join('');

/** An access grant: until some days after the sample day, or none. */
const grant = (ctx: SampleContext) =>
  ctx.rng.chance(0.5) ? ctx.day.master(-ctx.rng.int(1, 30), 23, 59) : null;

/** The salesman type of a salesman account: the first salesmen sell retail, then wholesale. */
const salesmanTypeOf = (n: number) => SALESMAN_TYPES[n % 2][0];

/**
 * The demo salesman meets every credit check: credit everywhere for a month, no second sale a day
 * and a plafond that counts (its ignore date has passed). The second salesman has no credit right.
 */
function creditRightsOf(ctx: SampleContext, n: number): Partial<SalesmanRow> {
  if (n === 0) {
    return {
      is_kredit_retail: 1,
      is_kredit_grosir: 1,
      is_kredit_sub_grosir: 1,
      akses_kredit: ctx.day.master(-30, 23, 59),
      akses_double_transaksi: null,
      ignore_plafon_access: ctx.day.master(1, 23, 59),
    };
  }
  if (n === 1)
    return { is_kredit_retail: 0, is_kredit_grosir: 0, is_kredit_sub_grosir: 0, akses_kredit: null };
  return {};
}

export const salesmans = defineTable<SalesmanRow>({
  name: 'salesmans',
  columns: {
    id: 'INT64',
    branch_id: 'INT64',
    branch_id_old: 'INT64',
    rayon_id: 'INT64',
    salesman_type_id: 'INT64',
    sk_id: 'INT64',
    spv_id: 'INT64',
    sr_id: 'INT64',
    teamleader_id: 'INT64',
    user_id: 'INT64',
    area_id: 'TEXT',
    is_aktif: 'INTEGER',
    is_fixed_route: 'INTEGER',
    is_have_customer: 'INTEGER',
    is_kredit_grosir: 'INTEGER',
    is_kredit_retail: 'INTEGER',
    is_kredit_sub_grosir: 'INTEGER',
    is_retur_all: 'INTEGER',
    email: 'TEXT',
    tipe_salesman: 'TEXT',
    user_type: 'TEXT',
    name: 'TEXT',
    nik: 'TEXT',
    phone: 'TEXT',
    photo: 'TEXT',
    akses_double_transaksi: 'TEXT',
    akses_kredit: 'TEXT',
    akses_kredit_noo: 'TEXT',
    akses_retur: 'TEXT',
    ignore_plafon_access: 'TEXT',
    ...OLD_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const accounts = ctx.rows(users);
    const ids = staffIds(accounts);
    const branchRows = ctx.rows(branchs);
    const index = branchIndexOf(ctx);
    return accounts
      .filter((u) => u.role === 'salesman')
      .map((u, n) => {
        const i = index.get(u.branch_id) ?? 0;
        const branch = branchRows[i];
        const leader = accounts.find((a) => a.role === 'team_leader' && a.branch_id === u.branch_id);
        const typeId = salesmanTypeOf(n);
        const id = ids.salesman.get(u.id)!;
        return {
          id,
          branch_id: u.branch_id,
          branch_id_old: branch.branch_id_old,
          rayon_id: branch.rayon_id,
          salesman_type_id: typeId,
          sk_id: ctx.rng.pick(sectorIdsOf(i)),
          spv_id: BigInt(901 + i),
          sr_id: branch.sr_id_mapping,
          teamleader_id: leader ? ids.teamleader.get(leader.id)! : null,
          user_id: u.id,
          area_id: listText([areaIdOf(i)]),
          is_aktif: 1,
          is_fixed_route: n % 3 === 0 ? 1 : 0,
          is_have_customer: 1,
          is_kredit_grosir: typeId === 2n ? 1 : 0,
          is_kredit_retail: 1,
          is_kredit_sub_grosir: ctx.rng.chance(0.5) ? 1 : 0,
          is_retur_all: ctx.rng.chance(0.3) ? 1 : 0,
          email: `${u.username}@zuvra.test`,
          tipe_salesman: SALESMAN_TYPES.find(([t]) => t === typeId)![1],
          user_type: 'SALESMAN',
          name: u.name,
          nik: `3171${digits(ctx, 12)}`,
          phone: `0812${digits(ctx, 8)}`,
          photo: `salesman/${id}.jpg`,
          akses_double_transaksi: grant(ctx),
          akses_kredit: grant(ctx),
          akses_kredit_noo: grant(ctx),
          akses_retur: grant(ctx),
          ignore_plafon_access: null,
          ...oldStamps(ctx.day, ctx.rng.int(1, 60)),
          // drawn first all the same, so that the other salesmen's rows stay as they were
          ...creditRightsOf(ctx, n),
        };
      });
  },
});

export type TeamleaderRow = {
  branch_id_new_old: bigint;
  branch_id_old: bigint;
  date_end_akses_rute: string;
  date_start_akses_rute: string;
  dtm_crt: string;
  dtm_upd: string;
  id: bigint;
  is_aktif: number;
  name: string;
  phone: string;
  photo: string;
  rayon_id: bigint;
  salesman_akses_rute: string;
  sk_id: string;
  sr_id: string;
  area_id: string;
  branch_id: string;
  spv_id: string;
  user_id: bigint;
  deleted_at: string | null;
  sync_key: string;
};

export const teamleaders = defineTable<TeamleaderRow>({
  name: 'teamleaders',
  // the server's column order: id is the seventh column
  columns: {
    branch_id_new_old: 'INT64',
    branch_id_old: 'INT64',
    date_end_akses_rute: 'TEXT',
    date_start_akses_rute: 'TEXT',
    dtm_crt: 'TEXT',
    dtm_upd: 'TEXT',
    id: 'INT64',
    is_aktif: 'INTEGER',
    name: 'TEXT',
    phone: 'TEXT',
    photo: 'TEXT',
    rayon_id: 'INT64',
    salesman_akses_rute: 'TEXT',
    sk_id: 'TEXT',
    sr_id: 'TEXT',
    area_id: 'TEXT',
    branch_id: 'TEXT',
    spv_id: 'TEXT',
    user_id: 'INT64',
    deleted_at: 'TEXT',
    sync_key: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const accounts = ctx.rows(users);
    const ids = staffIds(accounts);
    const branchRows = ctx.rows(branchs);
    const index = branchIndexOf(ctx);
    const salesmen = ctx.rows(salesmans);
    return accounts
      .filter((u) => u.role === 'team_leader')
      .map((u) => {
        const i = index.get(u.branch_id) ?? 0;
        const branch = branchRows[i];
        const id = ids.teamleader.get(u.id)!;
        const { dtm_crt, dtm_upd, deleted_at, sync_key } = oldStamps(ctx.day, ctx.rng.int(1, 60));
        return {
          branch_id_new_old: branch.branch_id_old,
          branch_id_old: branch.branch_id_old,
          date_end_akses_rute: ctx.day.master(-30, 23, 59),
          date_start_akses_rute: ctx.day.master(30, 0),
          dtm_crt,
          dtm_upd,
          id,
          is_aktif: 1,
          name: u.name,
          phone: `0813${digits(ctx, 8)}`,
          photo: `teamleader/${id}.jpg`,
          rayon_id: branch.rayon_id,
          salesman_akses_rute: listText(salesmen.filter((s) => s.branch_id === u.branch_id).map((s) => s.id)),
          sk_id: listText(sectorIdsOf(i)),
          sr_id: listText([branch.sr_id_mapping]),
          area_id: listText([areaIdOf(i)]),
          branch_id: listText([branch.id]),
          spv_id: listText([BigInt(901 + i)]),
          user_id: u.id,
          deleted_at,
          sync_key,
        };
      });
  },
});

export type SubjectTypeRow = {
  id: bigint;
  name: string;
  reference_table: string;
  transaction_type_ids: string;
} & Stamps;

/** Outlet visits, end-user and spot sub-visits: id, name, reference table, transaction types. */
const SUBJECT_TYPES: readonly [bigint, string, string, readonly bigint[]][] = [
  // an outlet visit also records the display, the identity card, the two account links and the TUD
  [1n, 'Outlet', 'customers', [...TRANSACTION_TYPE_IDS, 9n, 10n, 11n, 12n, 13n]],
  // an end user under an outlet takes its sale as a selling-out ("end-user", 8); both hand out "tud" (12)
  [3n, 'End User', 'end_users', [1n, 5n, 6n, 8n, 12n]],
  [4n, 'Spot', 'spots', [1n, 6n, 12n]],
];

export const subjectTypes = defineTable<SubjectTypeRow>({
  name: 'subject_types',
  columns: {
    id: 'INT64',
    name: 'TEXT',
    reference_table: 'TEXT',
    transaction_type_ids: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    return SUBJECT_TYPES.map(([id, name, referenceTable, types]) => ({
      id,
      name,
      reference_table: referenceTable,
      transaction_type_ids: listText(types),
      ...stamps(ctx.day, ctx.rng.int(20, 120)),
    }));
  },
});

export type SubjectTypeProfileRow = {
  id: bigint;
  subject_type_id: bigint;
  user_level_id: bigint;
  created_at: string;
  updated_at: string;
};

/**
 * One profile per subject type and user level, ids 801…; the required-type level's come last, so
 * that the others keep their ids.
 */
const profiles = () =>
  [
    ...SUBJECT_TYPES.flatMap(([subjectType, , , types]) =>
      Object.values(USER_LEVEL_IDS).map((level) => ({ subjectType, level, types })),
    ),
    ...SUBJECT_TYPES.map(([subjectType, , , types]) => ({
      subjectType,
      level: REQUIRED_TYPE_LEVEL_ID,
      types,
    })),
  ].map((p, k) => ({ ...p, id: BigInt(801 + k) }));

export const subjectTypeProfiles = defineTable<SubjectTypeProfileRow>({
  name: 'subject_type_profiles',
  columns: {
    id: 'INT64',
    subject_type_id: 'INT64',
    user_level_id: 'INT64',
    created_at: 'TEXT',
    updated_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    return profiles().map((p) => {
      const { created_at, updated_at } = stamps(ctx.day, ctx.rng.int(20, 120));
      return { id: p.id, subject_type_id: p.subjectType, user_level_id: p.level, created_at, updated_at };
    });
  },
});

export type SubjectTypeProfileDetailRow = {
  id: bigint;
  subject_type_profile_id: bigint;
  transaction_type_id: bigint;
  is_required: number;
  created_at: string;
  updated_at: string;
};

export const subjectTypeProfileDetails = defineTable<SubjectTypeProfileDetailRow>({
  name: 'subject_type_profile_details',
  columns: {
    id: 'INT64',
    subject_type_profile_id: 'INT64',
    transaction_type_id: 'INT64',
    is_required: 'INTEGER',
    created_at: 'TEXT',
    updated_at: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const out: SubjectTypeProfileDetailRow[] = [];
    for (const p of profiles()) {
      p.types.forEach((type, j) => {
        const { created_at, updated_at } = stamps(ctx.day, ctx.rng.int(20, 120));
        out.push({
          id: BigInt(8001 + out.length),
          subject_type_profile_id: p.id,
          transaction_type_id: type,
          // only the required-type level asks for a type before checkout, its first one
          is_required: j === 0 && p.level === REQUIRED_TYPE_LEVEL_ID ? 1 : 0,
          created_at,
          updated_at,
        });
      });
    }
    return out;
  },
});

export type KunjunganLimitRow = {
  branch_id: bigint;
  max_minute: number;
  max_radius_check_in: number;
  max_radius_outlet: number;
  min_minute: number;
  salesman_type_id: bigint;
  salesman_type: string;
} & Stamps;

/** The visit limit of the demo salesman's branch is always 5 minutes. */
export const DEMO_MIN_MINUTE = 5;
const minMinuteOf = (picked: number, demoBranch: boolean) => (demoBranch ? DEMO_MIN_MINUTE : picked);

export const kunjunganLimits = defineTable<KunjunganLimitRow>({
  name: 'kunjungan_limits',
  columns: {
    branch_id: 'INT64',
    max_minute: 'INTEGER',
    max_radius_check_in: 'INTEGER',
    max_radius_outlet: 'INTEGER',
    min_minute: 'INTEGER',
    salesman_type_id: 'INT64',
    salesman_type: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: [],
  generate(ctx) {
    const rows = ctx.rows(branchs);
    return rows.flatMap((b) =>
      SALESMAN_TYPES.map(([typeId, typeName]) => ({
        branch_id: b.id,
        max_minute: 120,
        max_radius_check_in: 100,
        max_radius_outlet: 50,
        // the demo salesman's branch (the first) asks for 5 minutes whatever his type; the pick
        // still runs, so the rest of the sample stays as it was
        min_minute: minMinuteOf(ctx.rng.pick([3, 5, 10]), b.id === rows[0]?.id),
        salesman_type_id: typeId,
        salesman_type: typeName,
        ...stamps(ctx.day, ctx.rng.int(20, 120)),
      })),
    );
  },
});

/** The sales-organisation tables, each after the tables it reads. */
export const orgTables = [
  srs,
  rayons,
  areas,
  sektors,
  assetHosts,
  visitStatuses,
  salesmanTypes,
  salesmans,
  teamleaders,
  subjectTypes,
  subjectTypeProfiles,
  subjectTypeProfileDetails,
  kunjunganLimits,
];
