import type { CommonParam } from '@/app/models/common_param';
import { type Teamleader, teamleaders } from '@/app/models/queries/sr/teamleaders';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeTeamleaders = defineStore<Teamleader>({ table: teamleaders, guard: 'dtm_upd' });

export class TeamleadersDao extends Dao {
  static get to(): TeamleadersDao {
    return AppDb.to.dao(TeamleadersDao);
  }

  /**
   * Writes downloaded team leaders. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Teamleader[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeTeamleaders(this.appDb, rows, param, replace);
  }
}
