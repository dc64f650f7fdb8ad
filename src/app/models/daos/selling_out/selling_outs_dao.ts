import type { CommonParam } from '@/app/models/common_param';
import { type SellingOut, sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// every incoming selling-out overwrites; a refresh of one customer replaces the signed-in user's
// selling-outs sold to that customer (not those recorded under it as the outlet), of today (by
// the selling-out time) when so scoped
const storeSellingOuts = defineStore<SellingOut>({
  table: sellingOuts,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
});

export class SellingOutsDao extends Dao {
  static get to(): SellingOutsDao {
    return AppDb.to.dao(SellingOutsDao);
  }

  /** Writes downloaded selling-outs; never deletes one that waits for upload. */
  store(rows: readonly SellingOut[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSellingOuts(this.appDb, rows, param, replace);
  }
}
