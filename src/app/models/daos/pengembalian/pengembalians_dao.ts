import type { CommonParam } from '@/app/models/common_param';
import { type Pengembalian, pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// every incoming return overwrites; a refresh of one customer replaces the signed-in user's
// returns of that customer, of today (by creation time) when so scoped
const storePengembalians = defineStore<Pengembalian>({
  table: pengembalians,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
});

export class PengembaliansDao extends Dao {
  static get to(): PengembaliansDao {
    return AppDb.to.dao(PengembaliansDao);
  }

  /** Writes downloaded returns; never deletes one that waits for upload. */
  store(rows: readonly Pengembalian[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storePengembalians(this.appDb, rows, param, replace);
  }
}
