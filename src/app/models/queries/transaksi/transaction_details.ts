import { dateTime, int64, integer } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The items handed over in a generic transaction; a line goes up with its transaction. */
export const transactionDetails = dbTable(
  'transaction_details',
  {
    id: int64('id'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    itemId: int64('item_id'),
    userId: int64('user_id'),
    qty: integer('qty'),
    transactionId: int64('transaction_id'),
  },
  { uploads: 'unsynced' },
);

export class TransactionDetail extends rowClass(transactionDetails) {}

/** A partial generic-transaction line: only the present fields are written. */
export class TransactionDetailsCompanion extends companionClass(transactionDetails) {}
