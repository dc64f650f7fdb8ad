import { Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import { storeDao } from '@/db/dao';

// every incoming sale overwrites (no change time is compared); a refresh of one customer replaces
// the signed-in user's sales of that customer, of today (by the sale time) when so scoped
/** Writes downloaded sales; never deletes one that waits for upload. */
export class PenjualansDao extends storeDao<Penjualan>({
  table: penjualans,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_penjualan' },
}) {
  /**
   * The customer's sales of the local day of `date` that wait for upload (all of them with
   * `force`): what the visit upload sends.
   */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<Penjualan[]> {
    return this.pendingRows(Penjualan, { customerId, date, force, dayColumn: 'tanggal_penjualan' });
  }
}
