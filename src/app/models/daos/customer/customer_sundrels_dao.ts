import { CustomerSundrelsData, customerSundrels } from '@/app/models/queries/customer/customer_sundrels';
import { storeDao } from '@/db/dao';

// a refresh of one customer replaces the signed-in user's records of that customer (of the local
// day by created_at when so scoped); an unstamped record (sync_key null) is kept
/** Writes downloaded linked-program records; never deletes an unstamped one. */
export class CustomerSundrelsDao extends storeDao<CustomerSundrelsData>({
  table: customerSundrels,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
}) {
  /** The customer's linked-program records made on the local day of `date` that wait for upload (all with `force`). */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<CustomerSundrelsData[]> {
    return this.pendingRows(CustomerSundrelsData, { customerId, date, force });
  }
}
