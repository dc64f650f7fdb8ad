import type { CommonParam } from '@/app/models/common_param';
import { type Area, areas } from '@/app/models/queries/sr/areas';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeAreas = defineStore<Area>({ table: areas, guard: 'dtm_upd' });

export class AreasDao extends Dao {
  static get to(): AreasDao {
    return AppDb.to.dao(AreasDao);
  }

  /**
   * Writes downloaded areas. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Area[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeAreas(this.appDb, rows, param, replace);
  }
}
