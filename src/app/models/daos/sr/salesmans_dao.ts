import type { CommonParam } from '@/app/models/common_param';
import { type Salesman, salesmans } from '@/app/models/queries/sr/salesmans';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeSalesmans = defineStore<Salesman>({ table: salesmans, guard: 'dtm_upd' });

export class SalesmansDao extends Dao {
  static get to(): SalesmansDao {
    return AppDb.to.dao(SalesmansDao);
  }

  /**
   * Writes downloaded salesmen. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Salesman[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSalesmans(this.appDb, rows, param, replace);
  }
}
