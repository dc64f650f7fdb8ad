import type { CommonParam } from '@/app/models/common_param';
import { type SalesProgram, salesPrograms } from '@/app/models/queries/program/sales_programs';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

const storeSalesPrograms = defineStore<SalesProgram>({ table: salesPrograms, guard: 'updated_at' });

export class SalesProgramsDao extends Dao {
  static get to(): SalesProgramsDao {
    return AppDb.to.dao(SalesProgramsDao);
  }

  /** Writes downloaded sales programs. */
  store(rows: readonly SalesProgram[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSalesPrograms(this.appDb, rows, param, replace);
  }
}
