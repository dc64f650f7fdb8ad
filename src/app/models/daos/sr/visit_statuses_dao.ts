import type { CommonParam } from '@/app/models/common_param';
import { type VisitStatuse, visitStatuses } from '@/app/models/queries/sr/visit_statuses';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
const storeVisitStatuses = defineStore<VisitStatuse>({ table: visitStatuses, guard: 'updated_at' });

export class VisitStatusesDao extends Dao {
  static get to(): VisitStatusesDao {
    return AppDb.to.dao(VisitStatusesDao);
  }

  /**
   * Writes downloaded visit statuses. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly VisitStatuse[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeVisitStatuses(this.appDb, rows, param, replace);
  }
}
