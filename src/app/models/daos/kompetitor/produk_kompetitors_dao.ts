import type { CommonParam } from '@/app/models/common_param';
import { type ProdukKompetitor, produkKompetitors } from '@/app/models/queries/kompetitor/produk_kompetitors';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeProdukKompetitors = defineStore<ProdukKompetitor>({
  table: produkKompetitors,
  guard: 'updated_at',
});

export class ProdukKompetitorsDao extends Dao {
  static get to(): ProdukKompetitorsDao {
    return AppDb.to.dao(ProdukKompetitorsDao);
  }

  /** Writes downloaded competitor products. */
  store(rows: readonly ProdukKompetitor[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeProdukKompetitors(this.appDb, rows, param, replace);
  }
}
