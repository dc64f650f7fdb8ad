import type { CommonParam } from '@/app/models/common_param';
import { type Kecamatan, kecamatans } from '@/app/models/queries/wilayah/kecamatans';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeKecamatans = defineStore<Kecamatan>({ table: kecamatans, guard: 'dtm_upd' });

export class KecamatansDao extends Dao {
  static get to(): KecamatansDao {
    return AppDb.to.dao(KecamatansDao);
  }

  /**
   * Writes downloaded districts. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Kecamatan[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeKecamatans(this.appDb, rows, param, replace);
  }
}
