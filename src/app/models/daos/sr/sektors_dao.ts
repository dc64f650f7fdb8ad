import type { CommonParam } from '@/app/models/common_param';
import { type Sektor, sektors } from '@/app/models/queries/sr/sektors';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
const storeSektors = defineStore<Sektor>({ table: sektors, guard: 'updated_at' });

export class SektorsDao extends Dao {
  static get to(): SektorsDao {
    return AppDb.to.dao(SektorsDao);
  }

  /**
   * Writes downloaded sectors. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Sektor[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSektors(this.appDb, rows, param, replace);
  }
}
