import type { CommonParam } from '@/app/models/common_param';
import {
  type StokSalesmanRiwayat,
  stokSalesmanRiwayats,
} from '@/app/models/queries/stok/stok_salesman_riwayats';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

const storeRiwayats = defineStore<StokSalesmanRiwayat>({ table: stokSalesmanRiwayats, guard: 'dtm_upd' });

export class StokSalesmanRiwayatsDao extends Dao {
  static get to(): StokSalesmanRiwayatsDao {
    return AppDb.to.dao(StokSalesmanRiwayatsDao);
  }

  /** Writes downloaded product stock movements. */
  store(rows: readonly StokSalesmanRiwayat[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeRiwayats(this.appDb, rows, param, replace);
  }
}
