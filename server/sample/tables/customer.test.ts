/*
 * Tests the customer, route, item, product and competitor tables together, mostly for how their
 * rows refer to each other: customer to holder, route to customer, price to product, branch and
 * store type. `generate` builds these tables after the ones they depend on, and `rowsOf` fetches
 * one table's rows from the result. Each case picks its own seed and sizes, leaving the rest at
 * their defaults.
 */
import { describe, expect, it } from 'vitest';
import { generateSampleData } from '../registry';
import { resolveSizes } from '../sizes';
import { branchs } from './branchs';
import { customerTables } from './customer';
import { itemTables } from './item';
import { kompetitorTables } from './kompetitor';
import { orgTables } from './org';
import { produkTables } from './produk';
import { ruteTables } from './rute';
import { PROGRAM_ITEM_IDS } from './stok';
import { users } from './users';
import { wilayahTables } from './wilayah';

/**
 * The tables under test; `generate` puts the branch, user, region and organisation tables before
 * them, because the customer generator reads salesmen and villages, and `ctx.rows` throws for a
 * table not generated yet.
 */
const MINE = [...customerTables, ...ruteTables, ...itemTables, ...produkTables, ...kompetitorTables];
const generate = (seed: number, sizes = {}) =>
  generateSampleData([branchs, users, ...wilayahTables, ...orgTables, ...MINE], seed, resolveSizes(sizes));
/**
 * The cast hides a missing table: a wrong name gives undefined and fails only when the caller uses
 * it.
 */
const rowsOf = (data: ReturnType<typeof generate>, name: string) => data.get(name) as Record<string, any>[];

describe('sample customers, routes and products', () => {
  it('are the same for a seed and follow the sizes', () => {
    expect(generate(4)).toEqual(generate(4));
    const data = generate(4, { customers: 123, products: 7, branches: 2 });
    expect(rowsOf(data, 'customers').map((c) => c.id)).toEqual(
      Array.from({ length: 123 }, (_, i) => BigInt(i + 1)),
    );
    expect(rowsOf(data, 'outlets')).toHaveLength(123);
    expect(rowsOf(data, 'produks')).toHaveLength(7);
    // One row per product and branch: 7 × 2 = 14.
    expect(rowsOf(data, 'produk_branchs')).toHaveLength(14);
  });

  it('keep ids unique within each keyed table', () => {
    const data = generate(2, { customers: 500, salesmen: 4 });
    // Tables with an empty primary key, such as `customer_recomendations`, are left out; the
    // others are expected to have an `id` column.
    for (const table of MINE.filter((t) => t.primaryKey.length > 0)) {
      const ids = rowsOf(data, table.name).map((r) => r.id);
      expect(new Set(ids).size, table.name).toBe(ids.length);
    }
  });

  it('place every customer around Jakarta, held by a sample salesman of its branch', () => {
    const data = generate(8, { customers: 300, branches: 2 });
    // Keyed by `user_id`, not by the salesman's own `id`, because `user_id_holder` on a customer
    // carries the user id.
    const salesmen = new Map(rowsOf(data, 'salesmans').map((s) => [s.user_id, s]));
    for (const c of rowsOf(data, 'customers')) {
      expect(c.kelurahan).not.toBeNull();
      // the demo salesman's one outlet without a position
      if (c.latitude_longitude === null) continue;
      const [lat, lng] = JSON.parse(c.latitude_longitude) as number[];
      // A salesman's centre lies at most 0.08 from -6.2 and an outlet at most 0.03 from the
      // centre, so latitude strays by about 0.11; longitude by 0.1 + 0.03 = 0.13.
      expect(Math.abs(lat + 6.2), `latitude of ${c.id}`).toBeLessThan(0.15);
      expect(Math.abs(lng - 106.8), `longitude of ${c.id}`).toBeLessThan(0.2);
      const holder = salesmen.get(c.user_id_holder);
      expect(holder?.branch_id, `holder of ${c.id}`).toBe(c.branch_id);
      expect(c.kelurahan).not.toBeNull();
    }
  });

  it('put each customer on one route of its holder, listed alike at branch level', () => {
    const data = generate(6, { customers: 200 });
    const routes = new Map(rowsOf(data, 'rutes').map((r) => [r.id, r]));
    const holders = new Map(rowsOf(data, 'customers').map((c) => [c.id, c.user_id_holder]));
    const links = rowsOf(data, 'rute_customers');
    // The ids are bigint, so the difference is turned into the number `sort` expects. `holders`
    // keeps customers in id order, so equality proves that each customer is linked exactly once,
    // with none missing or repeated.
    expect(links.map((l) => l.customer_id).sort((a, b) => Number(a - b))).toEqual([...holders.keys()]);
    for (const link of links) expect(routes.get(link.rute_id)?.user_id).toBe(holders.get(link.customer_id));
    for (const branchRoute of rowsOf(data, 'rute_branchs')) {
      // A branch-level route has the id of the salesman's route plus 10,000, so 10,001 belongs to
      // route 1.
      const route = routes.get(branchRoute.id - 10_000n)!;
      const members = links.filter((l) => l.rute_id === route.id).map((l) => String(l.customer_id));
      // The branch row stores its customer ids as JSON strings, hence the `String` above; their
      // order must match the order of the links as well.
      expect(JSON.parse(branchRoute.customer_ids)).toEqual(members);
      expect([branchRoute.day, branchRoute.weekly, branchRoute.mode]).toEqual([
        route.day,
        route.weekly,
        route.mode,
      ]);
    }
  });

  it('hold the rows the other samples name: products, program items and offered transaction types', () => {
    const data = generate(1, { products: 9 });
    // the stock samples name products 1…n
    expect(rowsOf(data, 'produks').map((p) => p.id)).toEqual(
      Array.from({ length: 9 }, (_, i) => BigInt(i + 1)),
    );
    const programItems = rowsOf(data, 'items').filter((i) => i.is_program === 1);
    // Compares order as well as content, so `PROGRAM_ITEM_IDS` must list the ids in the order the
    // items are generated.
    expect(programItems.map((i) => i.id)).toEqual(PROGRAM_ITEM_IDS);
    const types = new Set(rowsOf(data, 'transaction_types').map((t) => t.id));
    for (const detail of rowsOf(data, 'subject_type_profile_details')) {
      expect(types.has(detail.transaction_type_id), `type ${detail.transaction_type_id}`).toBe(true);
    }
  });

  it('price every product for every customer type in every branch', () => {
    const data = generate(3, { products: 5, branches: 2 });
    const prices = rowsOf(data, 'ref_hargas');
    for (const branch of rowsOf(data, 'branchs')) {
      for (const p of rowsOf(data, 'produks')) {
        for (const c of rowsOf(data, 'customer_types')) {
          // Looks for at least one price per combination, here 2 branches × 5 products × 4 store
          // types = 40; several prices for the same combination are accepted.
          const found = prices.some(
            (r) => r.branch_id === branch.id && r.produk_id === p.id && r.customer_tipe === c.id,
          );
          expect(found, `${branch.id}/${p.id}/${c.id}`).toBe(true);
        }
      }
    }
  });
});
