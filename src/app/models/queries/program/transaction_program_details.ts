/*
 * Declares the item lines of a program hand-over and derives the row class; the transaction
 * history joins them to their header by `transaction_program_id` and takes the item name from
 * `items` through `program_item_id`, not from `program_item_name`.
 */
import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** One item handed over in a program hand-over. */
export const transactionProgramDetails = dbTable(
  'transaction_program_details',
  {
    id: int64('id'),
    transactionProgramId: int64('transaction_program_id'),
    programItemId: int64('program_item_id'),
    programItemName: text('program_item_name'),
    qty: integer('qty'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    syncKey: text('sync_key'),
    deletedAt: dateTime('deleted_at'),
  },
  { uploads: 'unsynced' },
);

export class TransactionProgramDetail extends rowClass(transactionProgramDetails) {}
