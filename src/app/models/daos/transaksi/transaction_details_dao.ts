import { TransactionDetail, transactionDetails } from '@/app/models/queries/transaksi/transaction_details';
import { transactions } from '@/app/models/queries/transaksi/transactions';
import { storeDao } from '@/db/dao';
import { defineLineStore } from './line_store';

// a refresh of one customer goes through the transactions; "today" is their creation day
/** Writes downloaded transaction lines; never deletes a line of one that waits for upload. */
export class TransactionDetailsDao extends storeDao(
  defineLineStore<TransactionDetail>(transactionDetails, {
    header: transactions,
    parent: 'transaction_id',
    day: 'created_at',
  }),
) {
  /** Every line of these transactions, whatever its own state: it goes up with its header. */
  getPendings(parentIds: readonly (bigint | number)[]): Promise<TransactionDetail[]> {
    return this.linesOf(TransactionDetail, 'transaction_id', parentIds);
  }

  /** The lines of one transaction, in stored order; none for no id. */
  byParentId(parentId: bigint | number | null | undefined): Promise<TransactionDetail[]> {
    return parentId === null || parentId === undefined
      ? Promise.resolve([])
      : this.linesOf(TransactionDetail, 'transaction_id', [parentId]);
  }
}
