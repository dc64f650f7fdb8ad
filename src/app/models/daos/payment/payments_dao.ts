import { type Payment, payments } from '@/app/models/queries/payment/payments';
import { storeDao } from '@/db/dao';

// an incoming payment always overwrites (no change time is compared); a refresh of one customer
// replaces the signed-in user's payments of that customer, of today (by creation time) when so scoped
/** Writes downloaded payments; never deletes one that waits for upload. */
export class PaymentsDao extends storeDao<Payment>({
  table: payments,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
}) {}
