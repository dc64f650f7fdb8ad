import { CustomerKtp, customerKtps } from '@/app/models/queries/customer/customer_ktps';
import { storeDao } from '@/db/dao';

// a refresh of one customer replaces the signed-in user's identity cards of that customer (of the
// local day by created_at when so scoped); a card that still waits for upload is kept
/** Writes downloaded identity cards (never deletes one that waits for upload) and the cards a visit records. */
export class CustomerKtpsDao extends storeDao<CustomerKtp>({
  table: customerKtps,
  guard: 'updated_at',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
}) {
  /** Inserts the card (a stored id fails) and answers it as stored. */
  add(row: CustomerKtp): Promise<CustomerKtp | null> {
    return this.insertAndFind(CustomerKtp, row);
  }

  /** The card with that id, or null. */
  find(id: bigint | number | null | undefined): Promise<CustomerKtp | null> {
    return this.findById(CustomerKtp, id);
  }

  /** The customer's identity cards made on the local day of `date` that wait for upload (all with `force`). */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<CustomerKtp[]> {
    return this.pendingRows(CustomerKtp, { customerId, date, force });
  }
}
