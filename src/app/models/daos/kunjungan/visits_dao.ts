import { type Visit, visits } from '@/app/models/queries/kunjungan/visits';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// a stored record changes only for a copy that is not older by `updated_at`; nothing is ever
// deleted by a download, whatever it asks for
const storeVisits = defineStore<Visit>({ table: visits, guard: 'updated_at', fullRefresh: 'none' });

export class VisitsDao extends Dao {
  static get to(): VisitsDao {
    return AppDb.to.dao(VisitsDao);
  }

  /** Writes downloaded visit records; takes no scope and no full refresh. */
  store(rows: readonly Visit[]): Promise<boolean> {
    return storeVisits(this.appDb, rows);
  }
}
