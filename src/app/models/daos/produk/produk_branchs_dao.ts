import type { CommonParam } from '@/app/models/common_param';
import { type ProdukBranch, produkBranchs } from '@/app/models/queries/produk/produk_branchs';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeProdukBranchs = defineStore<ProdukBranch>({ table: produkBranchs, guard: 'dtm_upd' });

export class ProdukBranchsDao extends Dao {
  static get to(): ProdukBranchsDao {
    return AppDb.to.dao(ProdukBranchsDao);
  }

  /** Writes downloaded branch offers. */
  store(rows: readonly ProdukBranch[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeProdukBranchs(this.appDb, rows, param, replace);
  }
}
