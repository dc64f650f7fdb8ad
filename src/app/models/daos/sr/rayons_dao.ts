import type { CommonParam } from '@/app/models/common_param';
import { type Rayon, rayons } from '@/app/models/queries/sr/rayons';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeRayons = defineStore<Rayon>({ table: rayons, guard: 'dtm_upd' });

export class RayonsDao extends Dao {
  static get to(): RayonsDao {
    return AppDb.to.dao(RayonsDao);
  }

  /**
   * Writes downloaded rayons. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Rayon[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeRayons(this.appDb, rows, param, replace);
  }
}
