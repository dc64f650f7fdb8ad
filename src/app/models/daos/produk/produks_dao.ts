import { ProductStock } from '@/app/models/joined/product_stock';
import { Produk, produks } from '@/app/models/queries/produk/produks';
import { RawQuery } from '@/app/models/queries/raw_query';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

/** Writes downloaded products. */
export class ProduksDao extends storeDao<Produk>({ table: produks, guard: 'dtm_upd' }) {
  static get to(): ProduksDao {
    return AppDb.to.dao(ProduksDao);
  }

  /** The product with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<Produk | null> {
    return this.findById(Produk, id);
  }

  /** Every product, then every item, each by name, with code and brand: no stock or price. */
  async getItems(): Promise<ProductStock[]> {
    const { sql, params } = RawQuery.generate(RawQuery.allProducts);
    const rows = await this.appDb.select(sql, params);
    return rows.map((r) => ProductStock.fromMap(r));
  }
}
