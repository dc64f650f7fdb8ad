import type { CommonParam } from '@/app/models/common_param';
import { type Provinsi, provinsis } from '@/app/models/queries/wilayah/provinsis';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeProvinsis = defineStore<Provinsi>({ table: provinsis, guard: 'dtm_upd' });

export class ProvinsisDao extends Dao {
  static get to(): ProvinsisDao {
    return AppDb.to.dao(ProvinsisDao);
  }

  /**
   * Writes downloaded provinces. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Provinsi[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeProvinsis(this.appDb, rows, param, replace);
  }
}
