import type { CommonParam } from '@/app/models/common_param';
import { type RuteBranch, ruteBranchs } from '@/app/models/queries/rute/rute_branchs';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeRuteBranchs = defineStore<RuteBranch>({ table: ruteBranchs, guard: 'dtm_upd' });

export class RuteBranchsDao extends Dao {
  static get to(): RuteBranchsDao {
    return AppDb.to.dao(RuteBranchsDao);
  }

  /** Writes downloaded branch routes. */
  store(rows: readonly RuteBranch[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeRuteBranchs(this.appDb, rows, param, replace);
  }
}
