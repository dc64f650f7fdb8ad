import type { CommonParam } from '@/app/models/common_param';
import { type Kompetitor, kompetitors } from '@/app/models/queries/kompetitor/kompetitors';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeKompetitors = defineStore<Kompetitor>({ table: kompetitors, guard: 'updated_at' });

export class KompetitorsDao extends Dao {
  static get to(): KompetitorsDao {
    return AppDb.to.dao(KompetitorsDao);
  }

  /** Writes downloaded competitors. */
  store(rows: readonly Kompetitor[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeKompetitors(this.appDb, rows, param, replace);
  }
}
