/**
 * One line of a customer's timeline: a sale, return, selling-out, generic transaction, receivable
 * payment, giro payment, program hand-over or customer change, named by its source table
 * (`refName`) and row (`refId`). The timelines build it from their result rows; the visit view
 * nests it under "transactions".
 */
import { Fields, recordClass } from '@/app/models/session_record';

export class SummaryItem extends recordClass('SummaryItem', {
  itemId: Fields.bigint('item_id'),
  itemName: Fields.text('item_name'),
  itemPrice: Fields.int('item_price'),
  itemDiscount: Fields.int('item_discount'),
  itemQty: Fields.int('item_qty'),
}) {}

export class TransactionSummary extends recordClass('TransactionSummary', {
  customerType: Fields.text('customer_type'),
  customerId: Fields.bigint('customer_id'),
  /** The transaction type the line counts as (6 cash sale, 7 credit sale, 8 receivable payments, …). */
  transactionTypeId: Fields.bigint('transaction_type_id'),
  refId: Fields.bigint('ref_id'),
  refName: Fields.text('ref_name'),
  label: Fields.text('label'),
  subtitle: Fields.text('subtitle'),
  nominal: Fields.int('nominal'),
  createdAt: Fields.dateTime('created_at'),
  /** One per result row merged into this line. */
  items: Fields.models('items', (m) => SummaryItem.fromMap(m)),
  userId: Fields.bigint('user_id'),
  userName: Fields.text('user_name'),
}) {}

/** The kind of a summary, by its source table. */
export const TransactionSummaryUtils = {
  isSales: (t: TransactionSummary): boolean => t.refName === 'penjualans',
  isRetur: (t: TransactionSummary): boolean => t.refName === 'pengembalians',
  isSellingOut: (t: TransactionSummary): boolean => t.refName === 'selling_outs',
  isTrx: (t: TransactionSummary): boolean => t.refName === 'transactions',
  isPayment: (t: TransactionSummary): boolean => t.refName === 'payments',
  isTransactionProgram: (t: TransactionSummary): boolean => t.refName === 'transaction_programs',
  isUpdateCustomer: (t: TransactionSummary): boolean => t.refName === 'customer_histories',
};

/**
 * Result rows as timeline lines, in row order: rows naming the same source row of the same kind
 * (`refName`, `refId` and transaction type) become one line with the first row's fields and one
 * item per row. The type is part of the key: a giro payment (9) whose id is also the highest of
 * the day's receivable payments (8) is a line of its own, not swallowed by theirs.
 */
export function mergeSummaries(rows: readonly Record<string, unknown>[]): TransactionSummary[] {
  const out: TransactionSummary[] = [];
  for (const row of rows) {
    const item = SummaryItem.fromMap(row);
    const summary = TransactionSummary.fromMap(row);
    const at = out.findIndex(
      (s) =>
        s.refId === summary.refId &&
        s.refName === summary.refName &&
        s.transactionTypeId === summary.transactionTypeId,
    );
    if (at < 0) out.push(summary.copyWith({ items: [item] }));
    else out[at] = out[at].copyWith({ items: [...(out[at].items ?? []), item] });
  }
  return out;
}
