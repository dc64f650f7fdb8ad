import type { CommonParam } from '@/app/models/common_param';
import { type CustomerSundrelsData, customerSundrels } from '@/app/models/queries/customer/customer_sundrels';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// a refresh of one customer replaces the signed-in user's records of that customer (of the local
// day by created_at when so scoped); an unstamped record (sync_key null) is kept
const storeCustomerSundrels = defineStore<CustomerSundrelsData>({
  table: customerSundrels,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
});

export class CustomerSundrelsDao extends Dao {
  static get to(): CustomerSundrelsDao {
    return AppDb.to.dao(CustomerSundrelsDao);
  }

  /** Writes downloaded linked-program records; never deletes an unstamped one. */
  store(
    rows: readonly CustomerSundrelsData[],
    param?: CommonParam | null,
    replace = false,
  ): Promise<boolean> {
    return storeCustomerSundrels(this.appDb, rows, param, replace);
  }
}
