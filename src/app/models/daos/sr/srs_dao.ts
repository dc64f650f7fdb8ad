import type { CommonParam } from '@/app/models/common_param';
import { type Sr, srs } from '@/app/models/queries/sr/srs';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeSrs = defineStore<Sr>({ table: srs, guard: 'dtm_upd' });

export class SrsDao extends Dao {
  static get to(): SrsDao {
    return AppDb.to.dao(SrsDao);
  }

  /**
   * Writes downloaded SRs. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Sr[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSrs(this.appDb, rows, param, replace);
  }
}
