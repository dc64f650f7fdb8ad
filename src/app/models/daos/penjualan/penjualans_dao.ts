import type { CommonParam } from '@/app/models/common_param';
import { type Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// every incoming sale overwrites (no change time is compared); a refresh of one customer replaces
// the signed-in user's sales of that customer, of today (by the sale time) when so scoped
const storePenjualans = defineStore<Penjualan>({
  table: penjualans,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_penjualan' },
});

export class PenjualansDao extends Dao {
  static get to(): PenjualansDao {
    return AppDb.to.dao(PenjualansDao);
  }

  /** Writes downloaded sales; never deletes one that waits for upload. */
  store(rows: readonly Penjualan[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storePenjualans(this.appDb, rows, param, replace);
  }
}
