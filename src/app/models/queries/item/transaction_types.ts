import { bool, dateTime, int64, integer, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * The kinds of transaction a visit can record. A type with an `item_type_id` list (even an empty
 * one) hands out items of those item types.
 */
export const transactionTypes = dbTable('transaction_types', {
  id: int64('id'),
  itemTypeId: intList('item_type_id'),
  name: text('name'),
  index: integer('index'),
  slug: text('slug'),
  isRequired: bool('is_required'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class TransactionType extends rowClass(transactionTypes) {}
