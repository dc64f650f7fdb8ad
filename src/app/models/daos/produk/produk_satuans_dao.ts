import type { CommonParam } from '@/app/models/common_param';
import { type ProdukSatuan, produkSatuans } from '@/app/models/queries/produk/produk_satuans';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeProdukSatuans = defineStore<ProdukSatuan>({ table: produkSatuans, guard: 'dtm_upd' });

export class ProdukSatuansDao extends Dao {
  static get to(): ProdukSatuansDao {
    return AppDb.to.dao(ProdukSatuansDao);
  }

  /** Writes downloaded pack sizes. */
  store(rows: readonly ProdukSatuan[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeProdukSatuans(this.appDb, rows, param, replace);
  }
}
