/*
 * Builds the sample rows of four related tables: competitors, product types, brands, and the
 * products that join them. The first three turn a fixed name list into rows, with the list
 * position plus one as id. The product table reads those rows back through `ctx.rows`, so its
 * foreign keys follow whatever ids the other generators gave. Text dates and the sync key come
 * from one shared helper, and the varying parts come from `ctx.rng`.
 */
import type { SampleDay } from '../day';
import { defineTable } from '../registry';

/** Competitors with their products' brands and types, and their products. */

type Stamps = { created_at: string; updated_at: string; deleted_at: string | null; sync_key: string };
const STAMP_COLUMNS = {
  created_at: 'TEXT',
  updated_at: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const;
/**
 * Callers pass at most 200 for `daysBefore`, below the fixed 300 of the creation date, so a row is
 * not updated before it was created.
 */
const stamps = (day: SampleDay, daysBefore: number): Stamps => ({
  created_at: day.master(300, 8),
  updated_at: day.master(daysBefore, 10),
  deleted_at: null,
  sync_key: day.masterSyncKey,
});

const COMPETITORS = ['PT Tembakau Raya', 'PT Cengkeh Sentosa', 'CV Asap Nusantara', 'PT Daun Emas'] as const;
const TYPES = ['SKM', 'SKT', 'SPM', 'Cerutu'] as const;
const BRANDS = ['Elang', 'Kancil', 'Mustika', 'Pelangi', 'Cendana', 'Teratai'] as const;

export type KompetitorRow = { id: bigint; is_archieve: number; name: string } & Stamps;

export const kompetitors = defineTable<KompetitorRow>({
  name: 'kompetitors',
  columns: { id: 'INT64', is_archieve: 'INTEGER', name: 'TEXT', ...STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    return COMPETITORS.map((name, i) => ({
      id: BigInt(i + 1),
      // the last competitor has left the market
      is_archieve: i === COMPETITORS.length - 1 ? 1 : 0,
      name,
      ...stamps(ctx.day, rng.int(10, 200)),
    }));
  },
});

export type NamedRow = { id: bigint; name: string } & Stamps;

export const produkKompetitorTypes = defineTable<NamedRow>({
  name: 'produk_kompetitor_types',
  columns: { id: 'INT64', name: 'TEXT', ...STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    return TYPES.map((name, i) => ({ id: BigInt(i + 1), name, ...stamps(ctx.day, rng.int(10, 200)) }));
  },
});

export const produkKompetitorBrands = defineTable<NamedRow>({
  name: 'produk_kompetitor_brands',
  columns: { id: 'INT64', name: 'TEXT', ...STAMP_COLUMNS },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    return BRANDS.map((name, i) => ({ id: BigInt(i + 1), name, ...stamps(ctx.day, rng.int(10, 200)) }));
  },
});

export type ProdukKompetitorRow = {
  id: bigint;
  kompetitor_id: bigint;
  produk_kompetitor_brand_id: bigint;
  produk_kompetitor_type_id: bigint;
  name: string;
} & Stamps;

/** Each competitor brand in two or three of the product types, under its competitor. */
export const produkKompetitors = defineTable<ProdukKompetitorRow>({
  name: 'produk_kompetitors',
  columns: {
    id: 'INT64',
    kompetitor_id: 'INT64',
    produk_kompetitor_brand_id: 'INT64',
    produk_kompetitor_type_id: 'INT64',
    name: 'TEXT',
    ...STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const { rng } = ctx;
    const owners = ctx.rows(kompetitors);
    const types = ctx.rows(produkKompetitorTypes);
    const out: ProdukKompetitorRow[] = [];
    // Brands go round the competitors by position: with six brands and four competitors, brand 4
    // gets owner 4 % 4 = 0 and brand 5 gets owner 1. The archived last competitor still owns brand
    // 3.
    ctx.rows(produkKompetitorBrands).forEach((brand, b) => {
      // Cutting a shuffled list, rather than picking repeatedly, keeps a type from appearing twice
      // under one brand.
      for (const type of rng.shuffle(types).slice(0, rng.int(2, 3))) {
        // The id comes from the rows collected so far, so it runs on across brands without gaps.
        out.push({
          id: BigInt(out.length + 1),
          kompetitor_id: owners[b % owners.length].id,
          produk_kompetitor_brand_id: brand.id,
          produk_kompetitor_type_id: type.id,
          name: `${brand.name} ${type.name} ${rng.pick([12, 16])}`,
          ...stamps(ctx.day, rng.int(5, 120)),
        });
      }
    });
    return out;
  },
});

export const kompetitorTables = [
  kompetitors,
  produkKompetitorTypes,
  produkKompetitorBrands,
  produkKompetitors,
];
