/*
 * Declares a lookup table and derives its row class from it. A downloaded copy that is older by
 * `updated_at` than the stored one is refused.
 */
import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The store types a customer's `tipe` refers to. */
export const customerTypes = dbTable('customer_types', {
  id: int64('id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class CustomerType extends rowClass(customerTypes) {}
