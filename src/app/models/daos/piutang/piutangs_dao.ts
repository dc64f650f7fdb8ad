import type { CommonParam } from '@/app/models/common_param';
import { type Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// a stored receivable is overwritten only by a copy whose dtm_upd is not older; a refresh of one
// customer replaces the signed-in user's receivables of that customer (of today by tanggal_piutang)
const storePiutangs = defineStore<Piutang>({
  table: piutangs,
  guard: 'dtm_upd',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_piutang' },
});

export class PiutangsDao extends Dao {
  static get to(): PiutangsDao {
    return AppDb.to.dao(PiutangsDao);
  }

  /** Writes downloaded receivables; never deletes one that waits for upload. */
  store(rows: readonly Piutang[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storePiutangs(this.appDb, rows, param, replace);
  }
}
