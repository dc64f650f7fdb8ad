import type { CommonParam } from '@/app/models/common_param';
import {
  type SalesProgramDetail,
  salesProgramDetails,
} from '@/app/models/queries/program/sales_program_details';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

const storeDetails = defineStore<SalesProgramDetail>({ table: salesProgramDetails, guard: 'updated_at' });

export class SalesProgramDetailsDao extends Dao {
  static get to(): SalesProgramDetailsDao {
    return AppDb.to.dao(SalesProgramDetailsDao);
  }

  /** Writes downloaded sales-program items. */
  store(rows: readonly SalesProgramDetail[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeDetails(this.appDb, rows, param, replace);
  }
}
