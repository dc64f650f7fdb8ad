import { Produk, produks } from '@/app/models/queries/produk/produks';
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
}
