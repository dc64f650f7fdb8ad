/*
 * Declares `subject_types` and its row class. A row carries its transaction types inline as an
 * integer list, whereas `subject_type_profile_details` keeps one transaction type per row.
 */
import { dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Kinds of visited subject: 1 outlet, 3 end user, 4 spot. */
export const subjectTypes = dbTable('subject_types', {
  id: int64('id'),
  name: text('name'),
  referenceTable: text('reference_table'),
  transactionTypeIds: intList('transaction_type_ids'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class SubjectType extends rowClass(subjectTypes) {}
