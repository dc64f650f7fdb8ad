import type { CommonParam } from '@/app/models/common_param';
import { type CustomerHistory, customerHistories } from '@/app/models/queries/customer/customer_histories';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// a refresh of one customer replaces the signed-in user's requests of that customer (of the local
// day by created_at when so scoped) by the server's copies; a request that still waits for upload
// is kept, whatever the scope, or the correction would be lost before the server had it
const storeCustomerHistories = defineStore<CustomerHistory>({
  table: customerHistories,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
});

export class CustomerHistoriesDao extends Dao {
  static get to(): CustomerHistoriesDao {
    return AppDb.to.dao(CustomerHistoriesDao);
  }

  /** Writes downloaded change requests; never deletes one that waits for upload. */
  store(rows: readonly CustomerHistory[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeCustomerHistories(this.appDb, rows, param, replace);
  }
}
