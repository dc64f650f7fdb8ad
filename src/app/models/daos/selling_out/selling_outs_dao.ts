import { SellingOut, sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { storeDao } from '@/db/dao';

// every incoming selling-out overwrites; a refresh of one customer replaces the signed-in user's
// selling-outs sold to that customer (not those recorded under it as the outlet), of today (by
// the selling-out time) when so scoped
/** Writes downloaded selling-outs; never deletes one that waits for upload. */
export class SellingOutsDao extends storeDao<SellingOut>({
  table: sellingOuts,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
}) {
  /**
   * The customer's selling-outs of the local day of `date` that wait for upload (all of them with
   * `force`), those recorded for its end users and spots included: what the visit upload sends.
   */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<SellingOut[]> {
    return this.pendingRows(SellingOut, { customerId, date, force, dayColumn: 'datetime', withOrigin: true });
  }
}
