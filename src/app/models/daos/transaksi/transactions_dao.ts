import type { CommonParam } from '@/app/models/common_param';
import { type Transaction, transactions } from '@/app/models/queries/transaksi/transactions';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// every incoming transaction overwrites; a refresh of one customer replaces the signed-in user's
// transactions of that customer, of today (by the transaction time) when so scoped
const storeTransactions = defineStore<Transaction>({
  table: transactions,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
});

export class TransactionsDao extends Dao {
  static get to(): TransactionsDao {
    return AppDb.to.dao(TransactionsDao);
  }

  /** Writes downloaded generic transactions; never deletes one that waits for upload. */
  store(rows: readonly Transaction[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeTransactions(this.appDb, rows, param, replace);
  }
}
