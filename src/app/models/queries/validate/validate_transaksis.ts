import { bool, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { validateColumns, validateTable } from './validate_record';

const v = validateColumns();

/**
 * The server's checks of generic transactions: stored only, never uploaded, so without the
 * customer, existence and position columns. The key is the fifth column.
 */
export const validateTransaksis = validateTable(
  'validate_transaksis',
  {
    branchId: int64('branch_id'),
    rayonId: int64('rayon_id'),
    srId: int64('sr_id'),
    transactionId: int64('transaction_id'),
    id: v.id,
    userId: v.userId,
    userLevelId: int64('user_level_id'),
    note: text('note'),
    transactionType: text('transaction_type'),
    isValid: bool('is_valid'),
    datetime: v.datetime,
    createdAt: v.createdAt,
    updatedAt: v.updatedAt,
    deletedAt: v.deletedAt,
    syncKey: v.syncKey,
  },
  { uploaded: false },
);

export class ValidateTransaksi extends rowClass(validateTransaksis) {}
