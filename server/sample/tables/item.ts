/*
 * Builds seven catalogue tables from fixed lists, while `ctx.rng` varies the dates, some flags,
 * the measures and a few choices. No generator here reads another table's rows: the links are ids
 * written in the lists or counted from a list position, starting at 1. The order of a list is
 * therefore part of the data, and moving an entry can silently repoint the rows that name it. The
 * random draws happen row by row in the order the properties are written, so adding or moving one
 * changes the values drawn after it.
 */
import type { SampleDay } from '../day';
import { defineTable } from '../registry';

/**
 * Brands, items with their categories, types, units and unit conversions, and the transaction
 * types. Items 1…12 are the program goods the stock and program samples hand out
 * (`PROGRAM_ITEM_IDS`); the point-of-sale material follows them.
 */

type Stamps = { created_at: string; updated_at: string; deleted_at: string | null; sync_key: string };
/**
 * Spread into the columns of each table here, and must keep the same keys as `Stamps`. `as const`
 * keeps 'TEXT' a literal; widened to string it would no longer fit the column type.
 */
const STAMP_COLUMNS = {
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const;
/**
 * Callers draw `daysBefore` between 5 and 200, well under the 500 used for `created_at`, so a row
 * is not updated before it was created. All rows share the day's one sync key, and none is marked
 * deleted.
 */
const stamps = (day: SampleDay, daysBefore: number): Stamps => ({
  created_at: day.master(500, 8),
  updated_at: day.master(daysBefore, 10),
  deleted_at: null,
  sync_key: day.masterSyncKey,
});

/** Brand id, code, name. */
export const BRANDS: readonly [bigint, string, string][] = [
  [1n, 'KJY', 'Kretek Jaya'],
  [2n, 'SRM', 'Surya Mas'],
  [3n, 'GRD', 'Garuda'],
  [4n, 'BTG', 'Bintang'],
  [5n, 'NSN', 'Nusantara'],
  [6n, 'MRP', 'Merapi'],
  [7n, 'RJW', 'Rajawali'],
  [8n, 'SMD', 'Samudra'],
];

export type ProdukBrandRow = {
  id: bigint;
  created_id: bigint;
  updated_id: bigint;
  index: number;
  code: string;
  description: string;
  /** The server spells the two model keys with an underscore. */
  model_2d: string | null;
  /**
   * Null for about half of the brands, so a reader has to cope with a brand that has no such
   * model.
   */
  model_3d: string | null;
  name: string;
  photo: string;
  is_active: number;
  is_show_public: number;
} & Stamps;

export const produkBrands = defineTable<ProdukBrandRow>({
  name: 'produk_brands',
  columns: {
    id: 'INT64',
    created_id: 'INT64',
    updated_id: 'INT64',
    index: 'INTEGER',
    code: 'TEXT',
    description: 'TEXT',
    model_2d: 'TEXT',
    model_3d: 'TEXT',
    name: 'TEXT',
    photo: 'TEXT',
    is_active: 'INTEGER',
    is_show_public: 'INTEGER',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    // Ids come from the list, while `index` is the position from 1; the two agree as long as
    // `BRANDS` stays in id order. The file paths use the code in lower case: 'KJY' gives
    // `brand/kjy.png` and `brand/kjy_2d.png`.
    return BRANDS.map(([id, code, name], i) => ({
      id,
      created_id: 1n,
      updated_id: 1n,
      index: i + 1,
      code,
      description: `Merek ${name}`,
      model_2d: `brand/${code.toLowerCase()}_2d.png`,
      model_3d: rng.chance(0.5) ? `brand/${code.toLowerCase()}_3d.glb` : null,
      name,
      photo: `brand/${code.toLowerCase()}.png`,
      is_active: 1,
      is_show_public: rng.chance(0.7) ? 1 : 0,
      ...stamps(ctx.day, rng.int(10, 200)),
    }));
  },
});

/**
 * The position gives the id, so Merchandise is 1 and Perlengkapan Display is 4. The item generator
 * writes these ids as literals, so a new category belongs at the end.
 */
const CATEGORIES = ['Merchandise', 'POSM', 'Hadiah Program', 'Perlengkapan Display'] as const;

export type ItemCategoryRow = {
  id: bigint;
  created_id: bigint;
  updated_id: bigint;
  is_active: number;
  name: string;
} & Stamps;

export const itemCategories = defineTable<ItemCategoryRow>({
  name: 'item_categories',
  columns: {
    id: 'INT64',
    created_id: 'INT64',
    updated_id: 'INT64',
    is_active: 'INTEGER',
    name: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    return CATEGORIES.map((name, i) => ({
      id: BigInt(i + 1),
      created_id: 1n,
      updated_id: 1n,
      is_active: 1,
      name,
      ...stamps(ctx.day, rng.int(10, 200)),
    }));
  },
});

/** Item type ids: merchandise, point-of-sale material, program gifts, goods for end users. */
const ITEM_TYPES = ['Merchandise', 'POSM', 'Hadiah', 'TUD'] as const;

/**
 * Types and categories have the same columns; a field added to one table alone would need a type
 * of its own.
 */
export type ItemTypeRow = ItemCategoryRow;

export const itemTypes = defineTable<ItemTypeRow>({
  name: 'item_types',
  columns: {
    id: 'INT64',
    created_id: 'INT64',
    updated_id: 'INT64',
    is_active: 'INTEGER',
    name: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    // These ids are repeated by hand in two places: the number beside each name in `ITEMS` and the
    // JSON text in `TRANSACTION_TYPES`. Reordering the names would change what both of them mean.
    return ITEM_TYPES.map((name, i) => ({
      id: BigInt(i + 1),
      created_id: 1n,
      updated_id: 1n,
      is_active: 1,
      name,
      ...stamps(ctx.day, rng.int(10, 200)),
    }));
  },
});

/** Unit id, name, multiplier. */
const UNITS: readonly [bigint, string, number][] = [
  [1n, 'PCS', 1],
  [2n, 'PAK', 10],
  [3n, 'DUS', 50],
  [4n, 'BAL', 200],
];

export type ItemUnitRow = { id: bigint; multiplier: number; name: string } & Stamps;

export const itemUnits = defineTable<ItemUnitRow>({
  name: 'item_units',
  columns: { id: 'INT64', multiplier: 'INTEGER', name: 'TEXT', ...STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    // Here the id is written in the list itself. The item and conversion generators pick units by
    // array position, though, so the order of `UNITS` still matters.
    return UNITS.map(([id, name, multiplier]) => ({
      id,
      multiplier,
      name,
      ...stamps(ctx.day, rng.int(10, 200)),
    }));
  },
});

/** Name and item type of each item; the first twelve are program goods. */
const ITEMS: readonly [string, number][] = [
  ['Kaos Polo', 1],
  ['Topi', 1],
  ['Payung', 1],
  ['Korek Api', 3],
  ['Asbak', 3],
  ['Gantungan Kunci', 3],
  ['Tas Belanja', 3],
  ['Jam Dinding', 3],
  ['Kalender', 4],
  ['Mug', 4],
  ['Pulpen', 4],
  ['Buku Catatan', 4],
  ['Poster', 2],
  ['Spanduk', 2],
  ['Stiker Etalase', 2],
  ['Rak Display', 2],
  ['Neon Box', 2],
  ['Wobbler', 2],
  ['Shelf Talker', 2],
  ['Papan Harga', 2],
];
/**
 * Must equal the number of program goods at the head of `ITEMS`. It decides both the category and
 * `is_program`, so a program item added after the twelfth would be treated as display material.
 */
export const PROGRAM_ITEM_COUNT = 12;

export type ItemRow = {
  brand_id: bigint;
  category_id: bigint;
  created_id: bigint;
  updated_id: bigint;
  id: bigint;
  /**
   * Null in every sample row, as is `produk_id`.
   */
  linked_item_id: bigint | null;
  type_id: bigint;
  unit_id: bigint;
  produk_id: bigint | null;
  height: number;
  weight: number;
  width: number;
  length: number;
  code: string;
  name: string;
  is_active: number;
} & Stamps & { satuan: string; is_program: number };

export const items = defineTable<ItemRow>({
  name: 'items',
  columns: {
    brand_id: 'INT64',
    category_id: 'INT64',
    created_id: 'INT64',
    updated_id: 'INT64',
    id: 'INT64',
    linked_item_id: 'INT64',
    type_id: 'INT64',
    unit_id: 'INT64',
    produk_id: 'INT64',
    height: 'REAL',
    weight: 'REAL',
    width: 'REAL',
    length: 'REAL',
    code: 'TEXT',
    name: 'TEXT',
    is_active: 'INTEGER',
    ...STAMP_COLUMNS,
    satuan: 'TEXT',
    is_program: 'INTEGER',
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    return ITEMS.map(([name, type], i) => {
      // Brands repeat every eight items. Poster has i = 12, and 12 % 8 = 4 selects Nusantara,
      // which gives the code `ITM-NSN-013` and the name "Poster Nusantara".
      const [brandId, brandCode] = BRANDS[i % BRANDS.length];
      // Type 2 is counted in PCS without a random draw; the other types get PCS or PAK. Id and
      // name come from the same entry, so `unit_id` and `satuan` agree.
      const [unitId, unit] = UNITS[type === 2 ? 0 : rng.int(0, 1)];
      const program = i < PROGRAM_ITEM_COUNT;
      // Program goods of type 1 go to category 1 and those of types 3 and 4 to category 3, so Mug,
      // type 4, lands in Hadiah Program. The remaining items get 2 or 4 at random. Sizes are
      // rounded to one decimal and weights to two.
      return {
        brand_id: brandId,
        category_id: program ? (type === 1 ? 1n : 3n) : rng.pick([2n, 4n]),
        created_id: 1n,
        updated_id: 1n,
        id: BigInt(i + 1),
        linked_item_id: null,
        type_id: BigInt(type),
        unit_id: unitId,
        produk_id: null,
        height: Math.round(rng.float(2, 120) * 10) / 10,
        weight: Math.round(rng.float(0.05, 8) * 100) / 100,
        width: Math.round(rng.float(2, 90) * 10) / 10,
        length: Math.round(rng.float(2, 90) * 10) / 10,
        code: `ITM-${brandCode}-${String(i + 1).padStart(3, '0')}`,
        name: `${name} ${BRANDS[i % BRANDS.length][2]}`,
        is_active: 1,
        ...stamps(ctx.day, rng.int(5, 120)),
        satuan: unit,
        is_program: program ? 1 : 0,
      };
    });
  },
});

export type ItemUnitConversionRow = {
  id: bigint;
  unit_id: bigint;
  /** A plain integer as the server sends it. */
  is_active: number;
  item_id: bigint;
  /**
   * How many PCS one of this unit holds: 10 for PAK, 50 for DUS.
   */
  multiplier: number;
  created_id: bigint;
  note: string | null;
  /**
   * Stored as text, and the same in each row: '*' here and '/' for the reverse.
   */
  operator: string;
  operator_reverse: string;
} & Stamps;

/** Each item counted in packs and boxes besides its own unit. */
export const itemUnitConversions = defineTable<ItemUnitConversionRow>({
  name: 'item_unit_conversions',
  columns: {
    id: 'INT64',
    unit_id: 'INT64',
    is_active: 'INTEGER',
    item_id: 'INT64',
    multiplier: 'INTEGER',
    created_id: 'INT64',
    note: 'TEXT',
    operator: 'TEXT',
    operator_reverse: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const out: ItemUnitConversionRow[] = [];
    ITEMS.forEach((_, i) => {
      // The slice takes PAK and DUS, leaving out PCS, the base unit, and BAL. Each item gets both
      // rows, whichever unit it has itself.
      for (const [unitId, unit, multiplier] of UNITS.slice(1, 3)) {
        // The id is taken before the push, so it runs on from 1 across items: the third item has
        // ids 5 and 6. About a third of the rows carry a note such as "1 PAK = 10 PCS".
        out.push({
          id: BigInt(out.length + 1),
          unit_id: unitId,
          is_active: rng.chance(0.9) ? 1 : 0,
          item_id: BigInt(i + 1),
          multiplier,
          created_id: 1n,
          note: rng.chance(0.3) ? `1 ${unit} = ${multiplier} PCS` : null,
          operator: '*',
          operator_reverse: '/',
          ...stamps(ctx.day, rng.int(5, 120)),
        });
      }
    });
    return out;
  },
});

/**
 * Id, slug, name, index and the item types of an item hand-over. The subject-type profiles of the
 * organisation sample offer ids 1…6, and an outlet also 9…13.
 */
const TRANSACTION_TYPES: readonly [bigint, string, string, number, string | null][] = [
  [1n, 'penjualan-tunai', 'Penjualan Tunai', 1, null],
  [2n, 'penjualan-kredit', 'Penjualan Kredit', 2, null],
  [3n, 'pembayaran-piutang', 'Pembayaran Piutang', 3, null],
  [4n, 'pengembalian', 'Pengembalian', 4, null],
  [5n, 'program', 'Program', 5, null],
  [6n, 'merchandise', 'Merchandise', 6, '[1,4]'],
  [7n, 'selling-out', 'Selling Out', 7, null],
  [8n, 'end-user', 'End User', 8, null],
  [9n, 'pemasangan-barcode', 'Pemasangan Barcode', 9, null],
  [10n, 'penataan-display', 'Penataan Display', 10, null],
  [11n, 'pendataan-ktp', 'Pendataan KTP', 11, null],
  [12n, 'tud', 'POSM', 12, '[2]'],
  [13n, 'penautan-mivek', 'Penautan Mivek', 13, null],
];

export type TransactionTypeRow = {
  id: bigint;
  /** JSON array text of item type ids, or null for a type that hands out no items. */
  item_type_id: string | null;
  name: string;
  /**
   * Written out in the list beside the id; the two are equal for all thirteen types.
   */
  index: number;
  slug: string;
  is_required: number;
} & Stamps;

export const transactionTypes = defineTable<TransactionTypeRow>({
  name: 'transaction_types',
  columns: {
    id: 'INT64',
    item_type_id: 'TEXT',
    name: 'TEXT',
    index: 'INTEGER',
    slug: 'TEXT',
    is_required: 'INTEGER',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    // The item types pass through as text and are not checked against `ITEM_TYPES`. '[1,4]' lets
    // Merchandise hand out items of types Merchandise and TUD.
    return TRANSACTION_TYPES.map(([id, slug, name, index, itemTypes]) => ({
      id,
      item_type_id: itemTypes,
      name,
      index,
      slug,
      is_required: 0,
      ...stamps(ctx.day, rng.int(10, 200)),
    }));
  },
});

/** The brand, item and transaction-type tables; brands first, since products and items name them. */
export const itemTables = [
  produkBrands,
  itemCategories,
  itemTypes,
  itemUnits,
  items,
  itemUnitConversions,
  transactionTypes,
];
