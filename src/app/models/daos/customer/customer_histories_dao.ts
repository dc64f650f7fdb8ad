import { type CustomerHistory, customerHistories } from '@/app/models/queries/customer/customer_histories';
import { storeDao } from '@/db/dao';

// a refresh of one customer replaces the signed-in user's requests of that customer (of the local
// day by created_at when so scoped) by the server's copies; a request that still waits for upload
// is kept, whatever the scope, or the correction would be lost before the server had it
/** Writes downloaded change requests; never deletes one that waits for upload. */
export class CustomerHistoriesDao extends storeDao<CustomerHistory>({
  table: customerHistories,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
}) {}
