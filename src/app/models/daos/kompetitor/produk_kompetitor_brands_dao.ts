import type { CommonParam } from '@/app/models/common_param';
import {
  type ProdukKompetitorBrand,
  produkKompetitorBrands,
} from '@/app/models/queries/kompetitor/produk_kompetitor_brands';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeProdukKompetitorBrands = defineStore<ProdukKompetitorBrand>({
  table: produkKompetitorBrands,
  guard: 'updated_at',
});

export class ProdukKompetitorBrandsDao extends Dao {
  static get to(): ProdukKompetitorBrandsDao {
    return AppDb.to.dao(ProdukKompetitorBrandsDao);
  }

  /** Writes downloaded competitor product brands. */
  store(
    rows: readonly ProdukKompetitorBrand[],
    param?: CommonParam | null,
    replace = false,
  ): Promise<boolean> {
    return storeProdukKompetitorBrands(this.appDb, rows, param, replace);
  }
}
