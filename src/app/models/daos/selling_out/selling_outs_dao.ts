import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut, sellingOuts } from '@/app/models/queries/selling_out/selling_outs';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { todayRange } from '@/db/store_kit';
import { KeyKinds } from '@/db/write_keys';

type Id = bigint | number;

// recorded under the outlet today (local day), not deleted by the server once it holds the row
const UNDER_OUTLET_TODAY =
  'SELECT * FROM "selling_outs" WHERE "customer_id_origin" = ? AND "datetime" >= ? AND "datetime" < ? ' +
  'AND ("deleted_at" IS NULL OR "sync_key" IS NULL)';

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

  static get to(): SellingOutsDao {
    return AppDb.to.dao(SellingOutsDao);
  }

  /** The selling-out with that id; none for no id. */
  find(id: Id | null | undefined): Promise<SellingOut | null> {
    return this.findById(SellingOut, id);
  }

  /**
   * Saves a selling-out with its lines in one transaction: the header inserted or, when stored
   * already, updated with its non-null fields; the lines as plain inserts (a stored line id fails
   * the whole save).
   */
  async add(sellingOut: SellingOut, details: readonly SellingOutDetail[]): Promise<boolean> {
    await this.appDb.transaction(
      async (tx) => {
        const values = sellingOut.toColumns();
        const { id: _id, ...update } = values;
        const insert = tx.db.insert(sellingOuts).values(values as typeof sellingOuts.$inferInsert);
        await (Object.keys(update).length > 0
          ? insert.onConflictDoUpdate({ target: sellingOuts.id, set: update })
          : insert.onConflictDoNothing());
        for (const line of details) await this.insertRow(SellingOutDetail, line, tx);
      },
      { keys: { [KeyKinds.customer]: [sellingOut.customerId, sellingOut.customerIdOrigin] } },
    );
    return true;
  }

  /**
   * The selling-outs recorded under the outlet on today's local day (of any user), but those the
   * server deleted and already holds: the checkout then asks for the deposit photo.
   */
  async byCustomerOriginAndDate(customerIdOrigin: Id | null | undefined): Promise<SellingOut[]> {
    if (customerIdOrigin === null || customerIdOrigin === undefined) return [];
    const rows = await this.appDb.select(UNDER_OUTLET_TODAY, [customerIdOrigin, ...todayRange()]);
    return rows.map((r) => SellingOut.fromRow(r));
  }
}
