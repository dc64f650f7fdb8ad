import { TransactionLocation } from '@/app/models/joined/transaction_location';
import { mergeSummaries, type TransactionSummary } from '@/app/models/joined/transaction_summary';
import { DEFAULT_PAGE_SIZE, PaginateData } from '@/app/models/paginate_data';
import { pengembalianDetails } from '@/app/models/queries/pengembalian/pengembalian_details';
import { pengembalians } from '@/app/models/queries/pengembalian/pengembalians';
import { penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { penjualans } from '@/app/models/queries/penjualan/penjualans';
import { RawQuery, sumOf } from '@/app/models/queries/raw_query';
import { TransactionDetail, transactionDetails } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction, transactions } from '@/app/models/queries/transaksi/transactions';
import { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';
import { storeDao } from '@/db/dao';
import { todayRange } from '@/db/store_kit';
import type { Watch } from '@/db/watch';
import { KeyKinds } from '@/db/write_keys';
import { cancelTimelineLine } from './timeline_cancel';
import { TimelineReads } from './timeline_reads';

type Id = bigint | number;

// today's sales, returns and generic transactions of the signed-in user, where they were recorded
const TRANSACTION_LOCATIONS = `SELECT 'penjualan' AS type, 'penjualans' AS ref_name, p.id AS ref_id, p.customer_id,
 c.name AS customer_name, p.latitude_longitude, p.tanggal_penjualan AS datetime,
 COALESCE(${sumOf('(pd.harga - pd.diskon) * pd.jumlah')}, 0) AS nominal
FROM penjualans p
JOIN penjualan_details pd ON pd.penjualan_id = p.id
LEFT JOIN customers c ON c.id = p.customer_id
WHERE p.user_id = ? AND p.tanggal_penjualan >= ? AND p.tanggal_penjualan < ?
GROUP BY p.id, p.customer_id
UNION ALL
SELECT 'retur', 'pengembalians', p.id, p.customer_id, c.name, p.latitude_longitude, p.tanggal_pengembalian,
 COALESCE(${sumOf('pd.harga * pd.jumlah')}, 0)
FROM pengembalians p
JOIN pengembalian_details pd ON pd.pengembalian_id = p.id
JOIN penjualans sale ON sale.id = p.penjualan_id
LEFT JOIN customers c ON c.id = p.customer_id
WHERE p.user_id = ? AND p.tanggal_pengembalian >= ? AND p.tanggal_pengembalian < ?
GROUP BY p.id, p.customer_id
UNION ALL
SELECT tt.name, 'transactions', t.id, t.customer_id, c.name, t.latitude_longitude, t.datetime, NULL
FROM transactions t
JOIN transaction_types tt ON tt.id = t.transaction_type_id
LEFT JOIN customers c ON c.id = t.customer_id
WHERE t.user_id = ? AND t.datetime >= ? AND t.datetime < ?`;

// the map moves with every write to the three kinds and their lines
const LOCATION_TABLES = [
  penjualans,
  penjualanDetails,
  pengembalians,
  pengembalianDetails,
  transactions,
  transactionDetails,
];

// what a customer-day timeline reads: its eight kinds of rows, their lines and the names they show
const TIMELINE_TABLES = [
  'penjualans',
  'penjualan_details',
  'pengembalians',
  'pengembalian_details',
  'payments',
  'pembayaran_piutangs',
  'pembayaran_piutang_details',
  'selling_outs',
  'selling_out_details',
  'transactions',
  'transaction_details',
  'transaction_types',
  'transaction_programs',
  'transaction_program_details',
  'customer_histories',
  'customers',
  'customer_types',
  'subject_types',
  'items',
  'produks',
];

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
    await this.appDb.transaction(
      async (tx) => {
        await this.insertRow(Transaction, trx, tx);
        for (const line of details) await this.insertRow(TransactionDetail, line, tx);
      },
      { keys: { [KeyKinds.customer]: [trx.customerId, trx.customerIdOrigin] } },
    );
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

  /**
   * `getTransactionByCustomerAndDate` with origin members for several customers in one statement,
   * each customer's timeline by its id as decimal text (none for a customer without rows).
   */
  async getTransactionsByCustomersAndDate(
    customerIds: readonly Id[],
    date: Date,
  ): Promise<Map<string, TransactionSummary[]>> {
    const out = new Map<string, TransactionSummary[]>();
    if (customerIds.length === 0) return out;
    const { sql, params } = RawQuery.generate(RawQuery.trxByCustomerIdsAndDateWithOrigin, {
      customerIds,
      date,
    });
    const byCustomer = new Map<string, Record<string, unknown>[]>();
    for (const { timeline_customer: customer, ...row } of await this.appDb.select(sql, params)) {
      const key = String(customer);
      const list = byCustomer.get(key);
      if (list) list.push(row);
      else byCustomer.set(key, [row]);
    }
    for (const [key, rows] of byCustomer) out.set(key, mergeSummaries(rows));
    return out;
  }

  /**
   * The same timeline as `getTransactionByCustomerAndDate` with origin members, again after every
   * write to a table it reads that may touch the customer (a write naming other customers' keys
   * does not); an absent id or date gives one empty list. Timelines first read in the same turn
   * (the cards of one list) are read in one statement.
   */
  watchTransactionByCustomerAndDate(
    customerId: Id | null | undefined,
    date: Date | null | undefined,
  ): Watch<TransactionSummary[]> {
    if (customerId === null || customerId === undefined || !date) {
      return this.appDb.watch<TransactionSummary[]>(async () => [], []);
    }
    return this.appDb.watch(() => this.timelineReads.read(customerId, date), TIMELINE_TABLES, {
      keys: { [KeyKinds.customer]: [customerId] },
    });
  }

  private readsOfTimelines: TimelineReads | null = null;

  private get timelineReads(): TimelineReads {
    this.readsOfTimelines ??= new TimelineReads(
      (customerId, date) =>
        this.getTransactionByCustomerAndDate(customerId, date, { useCustomerOrigin: true }),
      (customerIds, date) => this.getTransactionsByCustomersAndDate(customerIds, date),
    );
    return this.readsOfTimelines;
  }

  /** One page (from 1) of the customer's sales, transactions, returns and receivable payments by every user. */
  async paginate(customerId: Id | null | undefined, page: number): Promise<PaginateData<TransactionSummary>> {
    const { limit, offset } = PaginateData.window(page, DEFAULT_PAGE_SIZE);
    const { sql, params } = RawQuery.generate(RawQuery.trxByCustomerId, { customerId, ignoreUserId: true });
    const rows = await this.appDb.select(`${sql}\nLIMIT ? OFFSET ?`, [...params, limit, offset]);
    return new PaginateData(mergeSummaries(rows));
  }

  /**
   * Deletes one timeline line with what hangs on it, in one transaction: a sale with its lines,
   * payments, their receivable payments and its receivable; a return with its lines and its
   * booking; a transaction, selling-out or hand-over with its lines; a customer change; a day's
   * receivable payments of the signed-in user (with their payments) or one giro payment. A line
   * whose row the server already holds is refused (`TransactionSyncedError`), deleting nothing.
   * Another kind of line deletes nothing. True once committed.
   */
  async cancelTransaction(summary: TransactionSummary): Promise<boolean> {
    const userId = this.appDb.userId();
    await this.appDb.transaction((tx) => cancelTimelineLine(tx, userId, summary));
    return true;
  }

  /** Today's (the day of the call) sales, returns and transactions of the signed-in user on the map. */
  streamTransactionLocation(): Watch<TransactionLocation[]> {
    const day = todayRange();
    return this.appDb.watch(async () => {
      const user = this.appDb.userId() ?? 0n;
      const rows = await this.appDb.select(TRANSACTION_LOCATIONS, [user, ...day, user, ...day, user, ...day]);
      return rows.map((r) => TransactionLocation.fromMap(r));
    }, LOCATION_TABLES);
  }
}
