/*
 * Builds the sample rows of four tables with produks as the root: the other three generators walk
 * its rows through ctx.rows, and the branch offers and prices cross them with the branches as
 * well. Ids follow from a row's position, while prices, pack sizes and most flags are drawn from
 * ctx.rng. One helper stamps the rows of all four tables, and produkTables lists produks ahead of
 * the tables that read it.
 */
import type { SampleDay } from '../day';
import { defineTable } from '../registry';
import { branchs } from './branchs';
import { CUSTOMER_TYPES } from './customer';
import { BRANDS, produkBrands } from './item';
import { SALESMAN_TYPES } from './org';

/**
 * The products (ids 1…n, `sizes.products`: the stock samples name them so) with their pack sizes,
 * the products each branch offers, and the price list per branch, customer type and salesman type.
 */

type OldStamps = { dtm_crt: string; dtm_upd: string; deleted_at: string | null; sync_key: string };
/**
 * Spread into the columns of all four tables, so its keys must stay the same as those of
 * OldStamps.
 */
const OLD_STAMP_COLUMNS = { dtm_crt: 'TEXT', dtm_upd: 'TEXT', deleted_at: 'TEXT', sync_key: 'TEXT' } as const;
/**
 * Only dtm_upd follows the argument. dtm_crt stays at 400 days, beyond the largest daysBefore
 * passed here (120), so no row is updated before it was created. Spread last into a row, the
 * result replaces stamps already there.
 */
const oldStamps = (day: SampleDay, daysBefore: number): OldStamps => ({
  dtm_crt: day.master(400, 8),
  dtm_upd: day.master(daysBefore, 10),
  deleted_at: null,
  sync_key: day.masterSyncKey,
});

const VARIANTS = ['Filter', 'Kretek', 'Mild', 'Bold', 'Menthol', 'Premium', 'Classic', 'Lite'] as const;
const PACKS = [12, 16, 20] as const;
/** Product unit id and name. */
const SATUANS: readonly [bigint, string][] = [
  [1n, 'BUNGKUS'],
  [2n, 'SLOF'],
  [3n, 'BAL'],
];

/**
 * satuan_id and satuan hold the id and name of one SATUANS entry, so they have to change together.
 */
export type ProdukRow = {
  brand_id: bigint;
  id: bigint;
  isi_batang: number;
  kategori_id: bigint;
  order: number;
  satuan_id: bigint;
  name: string;
  code: string;
  description: string | null;
  foto: string;
  is_aktif: number;
  is_origin: number;
} & OldStamps & { satuan: string };

export const produks = defineTable<ProdukRow>({
  name: 'produks',
  columns: {
    brand_id: 'INT64',
    id: 'INT64',
    isi_batang: 'INTEGER',
    kategori_id: 'INT64',
    order: 'INTEGER',
    satuan_id: 'INT64',
    name: 'TEXT',
    code: 'TEXT',
    description: 'TEXT',
    foto: 'TEXT',
    is_aktif: 'INTEGER',
    is_origin: 'INTEGER',
    ...OLD_STAMP_COLUMNS,
    satuan: 'TEXT',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng, sizes } = ctx;
    const brands = ctx.rows(produkBrands);
    return Array.from({ length: sizes.products }, (_, i) => {
      const brand = brands[i % brands.length] ?? { id: BRANDS[0][0], code: BRANDS[0][1], name: BRANDS[0][2] };
      // The brand changes with each product, the variant after a full pass over the brands, and
      // the round once all pairs are used up. With 3 brands, i = 25 gives brand index 1, variant 8
      // % 8 = 0 (Filter) and round 1, so the name ends in " 2" and differs from that of i = 1 even
      // with the same pack.
      const variant = VARIANTS[Math.floor(i / brands.length) % VARIANTS.length];
      const round = Math.floor(i / (brands.length * VARIANTS.length));
      // Drawn once and reused, so that isi_batang, the name and the description state the same
      // count.
      const pack = rng.pick(PACKS);
      const [satuanId, satuan] = SATUANS[0];
      // Ids have to run 1…n without gaps: sampleProductIds in stok.ts counts them on its own
      // instead of reading these rows, and its stock lines would otherwise point at missing
      // products.
      return {
        brand_id: brand.id,
        id: BigInt(i + 1),
        isi_batang: pack,
        kategori_id: BigInt(1 + (i % 3)),
        order: i + 1,
        satuan_id: satuanId,
        name: `${brand.name} ${variant} ${pack}${round > 0 ? ` ${round + 1}` : ''}`,
        code: `PRD-${brand.code}-${String(i + 1).padStart(4, '0')}`,
        description: rng.chance(0.5) ? `${brand.name} ${variant}, isi ${pack} batang` : null,
        foto: `produk_${i + 1}.png`,
        is_aktif: rng.chance(0.95) ? 1 : 0,
        is_origin: rng.chance(0.8) ? 1 : 0,
        ...oldStamps(ctx.day, rng.int(1, 90)),
        satuan,
      };
    });
  },
});

export type ProdukSatuanRow = {
  id: bigint;
  pack: number;
  slof: number;
  ball: number;
  carton: number;
} & OldStamps;

/** One row of pack counts per product, under the product's id. */
export const produkSatuans = defineTable<ProdukSatuanRow>({
  name: 'produk_satuans',
  columns: {
    id: 'INT64',
    pack: 'INTEGER',
    slof: 'INTEGER',
    ball: 'INTEGER',
    carton: 'INTEGER',
    ...OLD_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  // Yields exactly one row per product. pack and slof are fixed at 1 and 10, ball is 200 or 400,
  // and carton is 500 or 800.
  generate(ctx) {
    return ctx.rows(produks).map((p) => ({
      id: p.id,
      pack: 1,
      slof: 10,
      ball: ctx.rng.pick([20, 40]) * 10,
      carton: ctx.rng.pick([50, 80]) * 10,
      ...oldStamps(ctx.day, ctx.rng.int(1, 90)),
    }));
  },
});

export type ProdukBranchRow = {
  harga2: number;
  id: bigint;
  branch_id: bigint;
  branch_id_old: bigint;
  produk_id: bigint;
  akses_kredit: number;
  akses_retur: number;
} & OldStamps;

/** Every branch offers every product. */
export const produkBranchs = defineTable<ProdukBranchRow>({
  name: 'produk_branchs',
  columns: {
    harga2: 'INTEGER',
    id: 'INT64',
    branch_id: 'INT64',
    branch_id_old: 'INT64',
    produk_id: 'INT64',
    akses_kredit: 'INTEGER',
    akses_retur: 'INTEGER',
    ...OLD_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  // Ids run on across branches: with 30 products the first branch takes 40001 to 40030 and the
  // second starts at 40031. Adding a product therefore shifts the ids of every later branch.
  generate(ctx) {
    const out: ProdukBranchRow[] = [];
    for (const branch of ctx.rows(branchs)) {
      for (const p of ctx.rows(produks)) {
        // harga2 is a multiple of 100 drawn here on its own; it is not taken from the prices in
        // refHargas.
        out.push({
          harga2: ctx.rng.int(150, 400) * 100,
          id: BigInt(40_001 + out.length),
          branch_id: branch.id,
          branch_id_old: branch.branch_id_old,
          produk_id: p.id,
          akses_kredit: 1,
          akses_retur: ctx.rng.chance(0.8) ? 1 : 0,
          ...oldStamps(ctx.day, ctx.rng.int(1, 90)),
        });
      }
    }
    return out;
  },
});

/**
 * No column identifies a row by itself, and an older version repeats the key values of the current
 * one, which is why the table declares an empty primary key.
 */
export type RefHargaRow = {
  branch_id: bigint;
  branch_id_old: bigint;
  customer_tipe: bigint;
  diskon: number;
  harga: number;
  is_origin: number;
  min_pack: number;
  produk_id: bigint;
  ref_harga_master_id: bigint;
  salesman_tipe: string;
} & OldStamps;

/** Customer type -1: the price of the selling-out catalogue. */
const SELLING_OUT_TYPE = -1n;

/**
 * A price per product, branch, customer type and selling salesman type; now and then an older
 * version of the same price still stands beside the current one.
 */
export const refHargas = defineTable<RefHargaRow>({
  name: 'ref_hargas',
  columns: {
    branch_id: 'INT64',
    branch_id_old: 'INT64',
    customer_tipe: 'INT64',
    diskon: 'INTEGER',
    harga: 'INTEGER',
    is_origin: 'INTEGER',
    min_pack: 'INTEGER',
    produk_id: 'INT64',
    ref_harga_master_id: 'INT64',
    salesman_tipe: 'TEXT',
    ...OLD_STAMP_COLUMNS,
  },
  primaryKey: [],
  generate(ctx) {
    const { rng } = ctx;
    // The fourth field of a salesman type decides: types other than SALESMAN get no price rows.
    const sellers = SALESMAN_TYPES.filter(([, , , userType]) => userType === 'SALESMAN');
    // The selling-out type is neither 2 nor 4, so it is priced on the retail terms below.
    const types = [...CUSTOMER_TYPES.map(([id]) => id), SELLING_OUT_TYPE];
    const out: RefHargaRow[] = [];
    for (const branch of ctx.rows(branchs)) {
      for (const p of ctx.rows(produks)) {
        // Drawn once per branch and product, so customer and salesman types share one base and
        // differ only by the wholesale terms.
        const base = rng.int(120, 350) * 100;
        for (const customerTipe of types) {
          for (const [, salesmanTipe] of sellers) {
            // Types 2 and 4 pay 1000 less, need at least 10 packs and get a random discount. With
            // a base of 20,000 they pay 19,000, the other types 20,000 from a single pack.
            const wholesale = customerTipe === 2n || customerTipe === 4n;
            // The master id is taken before either push, so both versions of a price carry the
            // same one. With 4 rows present both get 90005, and the next price, at 6 rows, gets
            // 90007.
            const price = {
              branch_id: branch.id,
              branch_id_old: branch.branch_id_old,
              customer_tipe: customerTipe,
              // a retail price has a discount on every third product, so each outlet sees discounted lines
              diskon: wholesale ? rng.pick([0, 500, 1000]) : p.id % 3n === 0n ? 500 : 0,
              harga: wholesale ? base - 1000 : base,
              is_origin: 1,
              min_pack: wholesale ? 10 : 1,
              produk_id: p.id,
              ref_harga_master_id: BigInt(90_001 + out.length),
              salesman_tipe: salesmanTipe,
              ...oldStamps(ctx.day, rng.int(1, 30)),
            };
            // The older version is 500 cheaper and last updated 60 to 120 days back, against 1 to
            // 30 for the current one, so dtm_upd tells the two apart.
            if (rng.chance(0.1)) {
              out.push({ ...price, harga: price.harga - 500, ...oldStamps(ctx.day, rng.int(60, 120)) });
            }
            out.push(price);
          }
        }
      }
    }
    return out;
  },
});

/** The product tables, after the brands of the item tables. */
export const produkTables = [produks, produkSatuans, produkBranchs, refHargas];
