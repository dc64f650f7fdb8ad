import type { CommonParam } from '@/app/models/common_param';
import { ProdukBrand, produkBrands } from '@/app/models/queries/item/produk_brands';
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

  /** The brand with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<ProdukBrand | null> {
    return this.findById(ProdukBrand, id);
  }
}
