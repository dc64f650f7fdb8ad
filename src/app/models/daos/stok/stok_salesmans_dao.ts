import { ProductStock } from '@/app/models/joined/product_stock';
import { StockMovement } from '@/app/models/joined/stock_movement';
import { items } from '@/app/models/queries/item/items';
import { produks } from '@/app/models/queries/produk/produks';
import { type GenerateOptions, RawQuery } from '@/app/models/queries/raw_query';
import { stokMerchandisers } from '@/app/models/queries/stok/stok_merchandisers';
import { type StokSalesman, stokSalesmans } from '@/app/models/queries/stok/stok_salesmans';
import { capKeyword } from '@/app/utils/search_keyword';
import { StringUtils } from '@/app/utils/string_utils';
import { Parser } from '@/core/parser';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { todayRange } from '@/db/store_kit';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';
import { defineDailyStockStore } from './daily_stock_store';
import { STOCK_MOVEMENTS_SQL } from './stock_movements_sql';

/** UTF-16 code-unit order of the names, a missing name as empty text. */
const byName = (a: ProductStock, b: ProductStock): number => {
  const x = a.productName ?? '';
  const y = b.productName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Lines with stock first, then priced ones, then by name: the order of the sales forms. */
const byStockPriceName = (a: ProductStock, b: ProductStock): number => {
  const stock = Number((b.stokAkhir ?? 0) > 0) - Number((a.stokAkhir ?? 0) > 0);
  if (stock !== 0) return stock;
  const priced = Number(!!b.harga) - Number(!!a.harga);
  return priced !== 0 ? priced : byName(a, b);
};

/** The lines whose name or code holds the keyword, both compared trimmed and lower-cased. */
function matching(lines: ProductStock[], keyword: string | null | undefined): ProductStock[] {
  if (!keyword) return lines;
  const word = StringUtils.raw(keyword);
  return lines.filter(
    (l) =>
      StringUtils.raw(l.productName ?? '').includes(word) ||
      StringUtils.raw(l.productCode ?? '').includes(word),
  );
}

/** The day's product stock: its store (the stock answer passes no scope and no refresh) and the live stock reads. */
export class StokSalesmansDao extends storeDao(defineDailyStockStore<StokSalesman>(stokSalesmans)) {
  static get to(): StokSalesmansDao {
    return AppDb.to.dao(StokSalesmansDao);
  }

  /** When the stock last changed: the latest `updated_at` of both stock tables, local time, or null. */
  lastUpdate(): Watch<Date | null> {
    return this.appDb.watch(async () => {
      const [row] = await this.appDb.select(
        `SELECT MAX(date) AS date FROM (SELECT updated_at AS date FROM stok_salesmans
         UNION ALL SELECT updated_at AS date FROM stok_merchandisers)`,
      );
      return Parser.to('datetime', row?.date ?? null) as Date | null;
    }, [stokSalesmans, stokMerchandisers]);
  }

  private async lines(template: string, options: GenerateOptions = {}): Promise<ProductStock[]> {
    const { sql, params } = RawQuery.generate(template, options);
    const rows = await this.appDb.select(sql, params);
    return rows.map((r) => ProductStock.fromMap(r));
  }

  /** The signed-in user's product (or item) lines of the local day of `date`, in the all-stock order. */
  async getCurrent(date: Date = clock().now(), isProduct = true): Promise<ProductStock[]> {
    const all = await this.lines(RawQuery.allStock, { date });
    return all.filter((l) => l.isProduct === isProduct);
  }

  /**
   * Today's product and item lines, again after each write to the stock, product or item tables
   * (not after a sale: its figures follow with the next stock download). The day is fixed here.
   */
  watchCurrent(): Watch<ProductStock[]> {
    const date = clock().now();
    return this.appDb.watch(
      () => this.lines(RawQuery.allStock, { date }),
      [stokSalesmans, produks, stokMerchandisers, items],
    );
  }

  /**
   * Today's item lines, of the given item types only when `itemTypeIds` is given (an empty list
   * gives none), whose name or code holds `keyword` (LIKE, case-blind for ASCII); by name.
   */
  async getCurrentItem({
    itemTypeIds,
    keyword,
  }: {
    itemTypeIds?: readonly (bigint | number)[] | null;
    keyword?: string | null;
  } = {}): Promise<ProductStock[]> {
    const pattern = keyword ? `%${capKeyword(keyword)}%` : null;
    const extraWhereClause = pattern
      ? { sql: 'i.name LIKE ? OR i.code LIKE ?', params: [pattern, pattern] }
      : null;
    const found = itemTypeIds
      ? await this.lines(RawQuery.itemStockByTypeIds, { date: clock().now(), itemTypeIds, extraWhereClause })
      : await this.lines(RawQuery.itemStock, { date: clock().now(), extraWhereClause });
    return found.sort(byName);
  }

  /** Today's items that program hand-overs give out, by name. */
  async getCurrentItemProgram(): Promise<ProductStock[]> {
    const found = await this.lines(RawQuery.itemStock, {
      date: clock().now(),
      extraWhereClause: 'i.is_program = 1',
    });
    return found.sort(byName);
  }

  /**
   * Today's product lines with the newest reference price of the customer type, the profile's
   * branch and its salesman type; found by name or code, stocked and priced ones first.
   */
  async getCurrentProductWithPrice(
    customerTypeId: bigint | number | null | undefined,
    { keyword }: { keyword?: string | null } = {},
  ): Promise<ProductStock[]> {
    const profile = RawQuery.activeProfile();
    requirePriceScope(customerTypeId, profile.branchId);
    const found = await this.lines(RawQuery.productStockWithPrice, {
      date: clock().now(),
      customerTypeId,
      profile,
    });
    return matching(found, keyword).sort(byStockPriceName);
  }

  /** The branch's products (stock 9999) with the newest price for end users and spots (type -1). */
  async getProductBranchWithPrice(keyword: string): Promise<ProductStock[]> {
    const profile = RawQuery.activeProfile();
    requirePriceScope(-1, profile.branchId);
    const found = await this.lines(RawQuery.productBranchWithPrice, { customerTypeId: -1, profile });
    return matching(found, keyword).sort(byStockPriceName);
  }

  /**
   * Every movement of the signed-in user's stock on today's local day, newest first: validated
   * warehouse orders and returns, sale and return lines, item transaction lines. It runs once
   * when first listened to and is not re-run by later writes.
   */
  stockMovements(): Watch<StockMovement[]> {
    return this.appDb.watch(async () => {
      const userId = RawQuery.activeProfile().userId;
      if (userId === null) throw new Error('Tidak ada pengguna yang masuk.');
      const [start, end] = todayRange(clock().now());
      const params = Array.from({ length: 5 }, () => [userId, start, end]).flat();
      const rows = await this.appDb.select(STOCK_MOVEMENTS_SQL, params);
      return rows.map((r) => StockMovement.fromMap(r));
    }, []);
  }
}

/** A price query needs a customer type and the profile's branch: a missing one would match nothing. */
function requirePriceScope(customerTypeId: unknown, branchId: unknown): void {
  if (customerTypeId === null || customerTypeId === undefined) {
    throw new Error('Tipe customer belum diketahui, harga tidak dapat dibaca.');
  }
  if (branchId === null || branchId === undefined) {
    throw new Error('Profil tidak memiliki cabang, harga tidak dapat dibaca.');
  }
}
