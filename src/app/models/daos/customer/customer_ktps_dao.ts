import type { CommonParam } from '@/app/models/common_param';
import { type CustomerKtp, customerKtps } from '@/app/models/queries/customer/customer_ktps';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// a refresh of one customer replaces the signed-in user's identity cards of that customer (of the
// local day by created_at when so scoped); a card that still waits for upload is kept
const storeCustomerKtps = defineStore<CustomerKtp>({
  table: customerKtps,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
});

export class CustomerKtpsDao extends Dao {
  static get to(): CustomerKtpsDao {
    return AppDb.to.dao(CustomerKtpsDao);
  }

  /** Writes downloaded identity cards; never deletes one that waits for upload. */
  store(rows: readonly CustomerKtp[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeCustomerKtps(this.appDb, rows, param, replace);
  }
}
