import type { CommonParam } from '@/app/models/common_param';
import { type RuteCustomer, ruteCustomers } from '@/app/models/queries/rute/rute_customers';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeRuteCustomers = defineStore<RuteCustomer>({ table: ruteCustomers, guard: 'dtm_upd' });

export class RuteCustomersDao extends Dao {
  static get to(): RuteCustomersDao {
    return AppDb.to.dao(RuteCustomersDao);
  }

  /** Writes downloaded route memberships. */
  store(rows: readonly RuteCustomer[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeRuteCustomers(this.appDb, rows, param, replace);
  }
}
