import type { CommonParam } from '@/app/models/common_param';
import {
  type TransactionDetail,
  transactionDetails,
} from '@/app/models/queries/transaksi/transaction_details';
import { transactions } from '@/app/models/queries/transaksi/transactions';
import { AppDb, Dao } from '@/db/app_db';
import { defineLineStore } from './line_store';

// a refresh of one customer goes through the transactions; "today" is their creation day
const storeDetails = defineLineStore<TransactionDetail>(transactionDetails, {
  header: transactions,
  parent: 'transaction_id',
  day: 'created_at',
});

export class TransactionDetailsDao extends Dao {
  static get to(): TransactionDetailsDao {
    return AppDb.to.dao(TransactionDetailsDao);
  }

  /** Writes downloaded transaction lines; never deletes a line of one that waits for upload. */
  store(rows: readonly TransactionDetail[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeDetails(this.appDb, rows, param, replace);
  }
}
