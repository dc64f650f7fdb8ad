import type { CommonParam } from '@/app/models/common_param';
import { type Customer, customers } from '@/app/models/queries/customer/customers';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master rows are refreshed only by a copy whose dtm_upd is not older; a full refresh deletes the
// customers the server no longer sends but never a new outlet that waits for upload (sync_key null),
// and a refresh scoped to one customer deletes nothing here
const storeCustomers = defineStore<Customer>({ table: customers, guard: 'dtm_upd' });

export class CustomersDao extends Dao {
  static get to(): CustomersDao {
    return AppDb.to.dao(CustomersDao);
  }

  /** Writes downloaded customers; never deletes a new outlet that waits for upload. */
  store(rows: readonly Customer[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeCustomers(this.appDb, rows, param, replace);
  }
}
