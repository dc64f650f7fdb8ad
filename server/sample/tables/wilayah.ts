/*
 * Generates four levels of regions, from provinces down to villages, and links each to the sales
 * areas of the branches lying in it. Provinces and regencies come from fixed lists, while
 * districts and villages are computed from the requested number of villages. Each branch is placed
 * in a regency, and its area id is passed up to the province and down to the districts and
 * villages of that regency. Child ids are built arithmetically from the parent's id, so the levels
 * fit together without looking each other up.
 */
import type { SampleDay } from '../day';
import { defineTable, type SampleContext } from '../registry';
import { type BranchRow, branchs } from './branchs';

/**
 * The region tables: provinces and regencies around the sample branches, and as many districts
 * and villages as the sizes ask for. Ids follow the shape of the official region codes
 * (3171 a regency, 3171010 a district, 3171010001 a village).
 */

const PROVINCES: readonly [bigint, string][] = [
  [31n, 'DKI Jakarta'],
  [32n, 'Jawa Barat'],
  [36n, 'Banten'],
];

/** Regency id, its province, its name (the branch places are the last words of a name). */
const REGENCIES: readonly [bigint, bigint, string][] = [
  [3171n, 31n, 'Kota Jakarta Selatan'],
  [3172n, 31n, 'Kota Jakarta Timur'],
  [3173n, 31n, 'Kota Jakarta Pusat'],
  [3174n, 31n, 'Kota Jakarta Barat'],
  [3175n, 31n, 'Kota Jakarta Utara'],
  [3271n, 32n, 'Kota Bogor'],
  [3275n, 32n, 'Kota Bekasi'],
  [3276n, 32n, 'Kota Depok'],
  [3671n, 36n, 'Kota Tangerang'],
];

/**
 * Handed out by running district number, independently of the regency the district falls in. After
 * all 24 are used, they start over with a number appended.
 */
const DISTRICT_NAMES = [
  'Menteng',
  'Tebet',
  'Jatinegara',
  'Gambir',
  'Grogol Petamburan',
  'Penjaringan',
  'Bogor Tengah',
  'Bekasi Barat',
  'Pancoran Mas',
  'Karawaci',
  'Setiabudi',
  'Duren Sawit',
  'Senen',
  'Kebon Jeruk',
  'Koja',
  'Bogor Utara',
  'Bekasi Timur',
  'Beji',
  'Tangerang',
  'Pasar Minggu',
  'Cakung',
  'Tanah Abang',
  'Palmerah',
  'Cilincing',
] as const;

/**
 * With the endings below this gives 72 combinations, so larger samples repeat village names; only
 * the ids tell such villages apart.
 */
const VILLAGE_WORDS = [
  'Suka',
  'Mekar',
  'Karang',
  'Sumber',
  'Jati',
  'Rawa',
  'Pondok',
  'Cempaka',
  'Kebon',
] as const;
const VILLAGE_ENDINGS = ['Maju', 'Sari', 'Jaya', 'Asih', 'Indah', 'Baru', 'Mulya', 'Rahayu'] as const;

const VILLAGES_PER_DISTRICT = 4;

/** The id of the sales area of the `index`-th branch (one area per branch). */
export const areaIdOf = (branchIndex: number) => BigInt(401 + branchIndex);

/** The regency a branch lies in: by its place name, else one in turn. */
export function regencyOf(branch: BranchRow, branchIndex: number): bigint {
  // "Cabang Bekasi" becomes "Bekasi", which ends "Kota Bekasi", giving 3275. The match is
  // case-sensitive and the first hit in the list wins. Without a hit, branch index 10 takes entry
  // 10 % 9 = 1, which is 3172.
  const place = branch.name.replace(/^Cabang /, '');
  const found = REGENCIES.find(([, , name]) => name.endsWith(place));
  return (found ?? REGENCIES[branchIndex % REGENCIES.length])[0];
}

/**
 * Joined by hand because JSON.stringify throws on bigint; the result looks like "[401,409]", or
 * "[]" for a region no branch covers.
 */
const listText = (ids: readonly bigint[]) => `[${ids.join(',')}]`;

/** The areas covering each regency. */
function areasByRegency(ctx: SampleContext): Map<bigint, bigint[]> {
  const byRegency = new Map<bigint, bigint[]>();
  // The area id comes from the branch's position in the rows, so reordering branches renumbers the
  // areas. Branches sharing a regency collect in one list, in row order.
  ctx.rows(branchs).forEach((branch, i) => {
    const regency = regencyOf(branch, i);
    byRegency.set(regency, [...(byRegency.get(regency) ?? []), areaIdOf(i)]);
  });
  return byRegency;
}

/**
 * Uses no random draws, so the district and village tables can each call it and get identical
 * districts. Ten villages need ceil(10 / 4) = 3 districts. They go round the nine regencies: d = 0
 * gives 3171010, and d = 9 returns to the same regency as its second district, 3171020. The code
 * has three digits' room in the id, so a regency can hold at most 99 districts before ids run into
 * the next regency's range. For d = 24 the name is "Menteng 2".
 */
function districtsOf(villages: number) {
  const count = Math.ceil(villages / VILLAGES_PER_DISTRICT);
  const perRegency = new Map<bigint, number>();
  return Array.from({ length: count }, (_, d) => {
    const [regency] = REGENCIES[d % REGENCIES.length];
    const n = (perRegency.get(regency) ?? 0) + 1;
    perRegency.set(regency, n);
    const base = DISTRICT_NAMES[d % DISTRICT_NAMES.length];
    const round = Math.floor(d / DISTRICT_NAMES.length);
    return {
      id: regency * 1000n + BigInt(n * 10),
      code: BigInt(n * 10),
      regency,
      name: round === 0 ? base : `${base} ${round + 1}`,
    };
  });
}

type RegionStamps = { dtm_crt: string; dtm_upd: string; deleted_at: string | null; sync_key: string };

const REGION_STAMP_COLUMNS = {
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const;

/**
 * A deleted region takes its deletion time from the same arguments as dtm_upd, so the deletion
 * counts as its last change.
 */
const stamps = (day: SampleDay, daysBefore: number, deleted = false): RegionStamps => ({
  dtm_crt: day.master(700, 7),
  dtm_upd: day.master(daysBefore, 9, 15),
  deleted_at: deleted ? day.master(daysBefore, 9, 15) : null,
  sync_key: day.masterSyncKey,
});

/**
 * In these four row types id_jenis is the level, 1 for a province to 4 for a village, and area_id
 * is a bracketed list as text, not a single id.
 */
export type ProvinsiRow = {
  id: bigint;
  id_jenis: bigint;
  id_prov: bigint;
  nama: string;
  area_id: string;
} & RegionStamps;

export const provinsis = defineTable<ProvinsiRow>({
  name: 'provinsis',
  columns: {
    id: 'INT64',
    id_jenis: 'INT64',
    id_prov: 'INT64',
    nama: 'TEXT',
    area_id: 'TEXT',
    ...REGION_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const areas = areasByRegency(ctx);
    return PROVINCES.map(([id, nama]) => ({
      id,
      id_jenis: 1n,
      id_prov: id,
      nama,
      area_id: listText(REGENCIES.filter(([, p]) => p === id).flatMap(([r]) => areas.get(r) ?? [])),
      ...stamps(ctx.day, ctx.rng.int(30, 90)),
    }));
  },
});

export type KabupatenRow = {
  id: bigint;
  id_jenis: bigint;
  id_kab: bigint;
  id_prov: bigint;
  nama: string;
  area_id: string;
} & RegionStamps;

/**
 * id_kab holds only the last two digits here, 71 for 3171, while id_prov holds the parent's full
 * id. The lower levels follow the same pattern: a short code for the row's own level, a full id
 * for its parent.
 */
export const kabupatens = defineTable<KabupatenRow>({
  name: 'kabupatens',
  columns: {
    id: 'INT64',
    id_jenis: 'INT64',
    id_kab: 'INT64',
    id_prov: 'INT64',
    nama: 'TEXT',
    area_id: 'TEXT',
    ...REGION_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const areas = areasByRegency(ctx);
    return REGENCIES.map(([id, province, nama]) => ({
      id,
      id_jenis: 2n,
      id_kab: id % 100n,
      id_prov: province,
      nama,
      area_id: listText(areas.get(id) ?? []),
      ...stamps(ctx.day, ctx.rng.int(30, 90)),
    }));
  },
});

export type KecamatanRow = {
  id: bigint;
  id_jenis: bigint;
  id_kec: bigint;
  id_kab: bigint;
  nama: string;
  area_id: string;
} & RegionStamps;

export const kecamatans = defineTable<KecamatanRow>({
  name: 'kecamatans',
  columns: {
    id: 'INT64',
    id_jenis: 'INT64',
    id_kec: 'INT64',
    id_kab: 'INT64',
    nama: 'TEXT',
    area_id: 'TEXT',
    ...REGION_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const areas = areasByRegency(ctx);
    return districtsOf(ctx.sizes.villages).map((d) => ({
      id: d.id,
      id_jenis: 3n,
      id_kec: d.code,
      id_kab: d.regency,
      nama: d.name,
      area_id: listText(areas.get(d.regency) ?? []),
      ...stamps(ctx.day, ctx.rng.int(10, 60)),
    }));
  },
});

export type KelurahanRow = {
  id: bigint;
  id_jenis: bigint;
  id_kec: bigint;
  id_kel: bigint;
  nama: string;
  area_id: string;
} & RegionStamps;

export const kelurahans = defineTable<KelurahanRow>({
  name: 'kelurahans',
  columns: {
    id: 'INT64',
    id_jenis: 'INT64',
    id_kec: 'INT64',
    id_kel: 'INT64',
    nama: 'TEXT',
    area_id: 'TEXT',
    ...REGION_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng, sizes } = ctx;
    const areas = areasByRegency(ctx);
    const districts = districtsOf(sizes.villages);
    return Array.from({ length: sizes.villages }, (_, v) => {
      // Four villages in a row share a district: v = 5 falls in the second one, 3172010, with code
      // 1002, so its id is 31720101002. The rounding up in `districtsOf` ensures that a last,
      // partly filled group has its district too.
      const district = districts[Math.floor(v / VILLAGES_PER_DISTRICT)];
      const code = BigInt(1001 + (v % VILLAGES_PER_DISTRICT));
      // The fields draw from the shared generator in the order written: word, ending, then days.
      // Reordering them or adding a draw would change the values of the villages that follow.
      return {
        id: district.id * 10000n + code,
        id_jenis: 4n,
        id_kec: district.id,
        id_kel: code,
        nama: `${rng.pick(VILLAGE_WORDS)} ${rng.pick(VILLAGE_ENDINGS)}`,
        area_id: listText(areas.get(district.regency) ?? []),
        // now and then a village the server has marked deleted: the region search still finds it
        ...stamps(ctx.day, rng.int(5, 60), v % 25 === 24),
      };
    });
  },
});

/** The region tables, parents first. */
export const wilayahTables = [provinsis, kabupatens, kecamatans, kelurahans];
