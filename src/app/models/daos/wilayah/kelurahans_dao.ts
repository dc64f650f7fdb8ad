import type { CommonParam } from '@/app/models/common_param';
import { type Kelurahan, kelurahans } from '@/app/models/queries/wilayah/kelurahans';
import { AppDb } from '@/app/services/db_service';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeKelurahans = defineStore<Kelurahan>({ table: kelurahans, guard: 'dtm_upd' });

export class KelurahansDao extends Dao {
  static get to(): KelurahansDao {
    return AppDb.to.dao(KelurahansDao);
  }

  /**
   * Writes downloaded villages. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Kelurahan[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeKelurahans(this.appDb, rows, param, replace);
  }
}
