import type { CommonParam } from '@/app/models/common_param';
import { type Payment, payments } from '@/app/models/queries/payment/payments';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// an incoming payment always overwrites (no change time is compared); a refresh of one customer
// replaces the signed-in user's payments of that customer, of today (by creation time) when so scoped
const storePayments = defineStore<Payment>({
  table: payments,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
});

export class PaymentsDao extends Dao {
  static get to(): PaymentsDao {
    return AppDb.to.dao(PaymentsDao);
  }

  /** Writes downloaded payments; never deletes one that waits for upload. */
  store(rows: readonly Payment[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storePayments(this.appDb, rows, param, replace);
  }
}
