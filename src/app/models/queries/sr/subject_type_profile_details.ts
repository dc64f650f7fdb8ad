import { bool, dateTime, int64 } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The transaction types a profile offers, each marked required for checkout or not. */
export const subjectTypeProfileDetails = dbTable('subject_type_profile_details', {
  id: int64('id'),
  subjectTypeProfileId: int64('subject_type_profile_id'),
  transactionTypeId: int64('transaction_type_id'),
  isRequired: bool('is_required'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
});

export class SubjectTypeProfileDetail extends rowClass(subjectTypeProfileDetails) {}
