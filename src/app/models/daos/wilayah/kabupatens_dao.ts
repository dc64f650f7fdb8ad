import type { CommonParam } from '@/app/models/common_param';
import { type Kabupaten, kabupatens } from '@/app/models/queries/wilayah/kabupatens';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeKabupatens = defineStore<Kabupaten>({ table: kabupatens, guard: 'dtm_upd' });

export class KabupatensDao extends Dao {
  static get to(): KabupatensDao {
    return AppDb.to.dao(KabupatensDao);
  }

  /**
   * Writes downloaded regencies. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Kabupaten[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeKabupatens(this.appDb, rows, param, replace);
  }
}
