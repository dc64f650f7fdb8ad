import type { CommonParam } from '@/app/models/common_param';
import { Produk, produks } from '@/app/models/queries/produk/produks';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeProduks = defineStore<Produk>({ table: produks, guard: 'dtm_upd' });

export class ProduksDao extends Dao {
  static get to(): ProduksDao {
    return AppDb.to.dao(ProduksDao);
  }

  /** Writes downloaded products. */
  store(rows: readonly Produk[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeProduks(this.appDb, rows, param, replace);
  }

  /** The product with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<Produk | null> {
    return this.findById(Produk, id);
  }
}
