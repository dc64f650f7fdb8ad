import type { CommonParam } from '@/app/models/common_param';
import {
  type ProdukKompetitorType,
  produkKompetitorTypes,
} from '@/app/models/queries/kompetitor/produk_kompetitor_types';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeProdukKompetitorTypes = defineStore<ProdukKompetitorType>({
  table: produkKompetitorTypes,
  guard: 'updated_at',
});

export class ProdukKompetitorTypesDao extends Dao {
  static get to(): ProdukKompetitorTypesDao {
    return AppDb.to.dao(ProdukKompetitorTypesDao);
  }

  /** Writes downloaded competitor product types. */
  store(
    rows: readonly ProdukKompetitorType[],
    param?: CommonParam | null,
    replace = false,
  ): Promise<boolean> {
    return storeProdukKompetitorTypes(this.appDb, rows, param, replace);
  }
}
