import type { CommonParam } from '@/app/models/common_param';
import { type Rute, rutes } from '@/app/models/queries/rute/rutes';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeRutes = defineStore<Rute>({ table: rutes, guard: 'dtm_upd' });

export class RutesDao extends Dao {
  static get to(): RutesDao {
    return AppDb.to.dao(RutesDao);
  }

  /** Writes downloaded routes. */
  store(rows: readonly Rute[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeRutes(this.appDb, rows, param, replace);
  }
}
