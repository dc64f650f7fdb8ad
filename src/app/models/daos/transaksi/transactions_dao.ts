import { mergeSummaries, type TransactionSummary } from '@/app/models/joined/transaction_summary';
import { DEFAULT_PAGE_SIZE, PaginateData } from '@/app/models/paginate_data';
import { RawQuery } from '@/app/models/queries/raw_query';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction, transactions } from '@/app/models/queries/transaksi/transactions';
import { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';
import { storeDao } from '@/db/dao';

type Id = bigint | number;

// every incoming transaction overwrites; a refresh of one customer replaces the signed-in user's
// transactions of that customer, of today (by the transaction time) when so scoped
/** Writes downloaded generic transactions; never deletes one that waits for upload. */
export class TransactionsDao extends storeDao<Transaction>({
  table: transactions,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
}) {
  /**
   * The customer's generic transactions of the local day of `date` that wait for upload (all of them with
   * `force`), those recorded for its end users and spots included: what the visit upload sends.
   */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<Transaction[]> {
    return this.pendingRows(Transaction, {
      customerId,
      date,
      force,
      dayColumn: 'datetime',
      withOrigin: true,
    });
  }

  static get to(): TransactionsDao {
    return AppDb.to.dao(TransactionsDao);
  }

  /** The transaction with that id; none for no id. */
  find(id: Id | null | undefined): Promise<Transaction | null> {
    return this.findById(Transaction, id);
  }

  /** Stores a transaction and its lines (a display has none) in one transaction of plain inserts. */
  async add(details: readonly TransactionDetail[], trx: Transaction): Promise<boolean> {
    await this.appDb.transaction(async (tx) => {
      await this.insertRow(Transaction, trx, tx);
      for (const line of details) await this.insertRow(TransactionDetail, line, tx);
    });
    return true;
  }

  /**
   * Everything the signed-in user recorded for one customer on the local day of `date`, newest
   * first. With `useCustomerOrigin` also the generic transactions and selling-outs recorded for
   * end users and spots under that customer as their outlet. Runs on `on` when given (inside a
   * transaction). No customer or no date: an empty list, without a query.
   */
  async getTransactionByCustomerAndDate(
    customerId: Id | null | undefined,
    date: Date | null | undefined,
    options: { useCustomerOrigin?: boolean; on?: SqlExecutor } = {},
  ): Promise<TransactionSummary[]> {
    if (customerId === null || customerId === undefined || !date) return [];
    const template = options.useCustomerOrigin
      ? RawQuery.trxByCustomerIdAndDateWithOrigin
      : RawQuery.trxByCustomerIdAndDate;
    const { sql, params } = RawQuery.generate(template, { customerId, date });
    return mergeSummaries(await (options.on ?? this.appDb).select(sql, params));
  }

  /** One page (from 1) of the customer's sales, transactions, returns and receivable payments by every user. */
  async paginate(customerId: Id | null | undefined, page: number): Promise<PaginateData<TransactionSummary>> {
    const { limit, offset } = PaginateData.window(page, DEFAULT_PAGE_SIZE);
    const { sql, params } = RawQuery.generate(RawQuery.trxByCustomerId, { customerId, ignoreUserId: true });
    const rows = await this.appDb.select(`${sql}\nLIMIT ? OFFSET ?`, [...params, limit, offset]);
    return new PaginateData(mergeSummaries(rows));
  }
}
