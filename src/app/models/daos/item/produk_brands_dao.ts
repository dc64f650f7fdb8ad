import type { CommonParam } from '@/app/models/common_param';
import { type ProdukBrand, produkBrands } from '@/app/models/queries/item/produk_brands';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeProdukBrands = defineStore<ProdukBrand>({ table: produkBrands, guard: 'updated_at' });

export class ProdukBrandsDao extends Dao {
  static get to(): ProdukBrandsDao {
    return AppDb.to.dao(ProdukBrandsDao);
  }

  /** Writes downloaded brands. */
  store(rows: readonly ProdukBrand[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeProdukBrands(this.appDb, rows, param, replace);
  }
}
