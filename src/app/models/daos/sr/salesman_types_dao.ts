import type { CommonParam } from '@/app/models/common_param';
import { type SalesmanType, salesmanTypes } from '@/app/models/queries/sr/salesman_types';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
const storeSalesmanTypes = defineStore<SalesmanType>({ table: salesmanTypes, guard: 'updated_at' });

export class SalesmanTypesDao extends Dao {
  static get to(): SalesmanTypesDao {
    return AppDb.to.dao(SalesmanTypesDao);
  }

  /**
   * Writes downloaded salesman types. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly SalesmanType[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSalesmanTypes(this.appDb, rows, param, replace);
  }
}
