import { type CustomerKtp, customerKtps } from '@/app/models/queries/customer/customer_ktps';
import { storeDao } from '@/db/dao';

// a refresh of one customer replaces the signed-in user's identity cards of that customer (of the
// local day by created_at when so scoped); a card that still waits for upload is kept
/** Writes downloaded identity cards; never deletes one that waits for upload. */
export class CustomerKtpsDao extends storeDao<CustomerKtp>({
  table: customerKtps,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
}) {}
