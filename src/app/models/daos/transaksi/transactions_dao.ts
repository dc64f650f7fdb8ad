import { type Transaction, transactions } from '@/app/models/queries/transaksi/transactions';
import { storeDao } from '@/db/dao';

// every incoming transaction overwrites; a refresh of one customer replaces the signed-in user's
// transactions of that customer, of today (by the transaction time) when so scoped
/** Writes downloaded generic transactions; never deletes one that waits for upload. */
export class TransactionsDao extends storeDao<Transaction>({
  table: transactions,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
}) {}
