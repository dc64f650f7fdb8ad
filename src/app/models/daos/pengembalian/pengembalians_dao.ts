import { Pengembalian, pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { storeDao } from '@/db/dao';

// every incoming return overwrites; a refresh of one customer replaces the signed-in user's
// returns of that customer, of today (by creation time) when so scoped
/** Writes downloaded returns; never deletes one that waits for upload. */
export class PengembaliansDao extends storeDao<Pengembalian>({
  table: pengembalians,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
}) {
  /**
   * The customer's returns of the local day of `date` that wait for upload (all of them with
   * `force`): what the visit upload sends.
   */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<Pengembalian[]> {
    return this.pendingRows(Pengembalian, { customerId, date, force, dayColumn: 'tanggal_pengembalian' });
  }
}
