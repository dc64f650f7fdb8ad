/*
 * Declares the header of a program hand-over and derives its row class. The transaction history
 * filters and sorts these rows by `datetime`, not `created_at`, and gives them a NULL amount. The
 * day history of a customer groups by `id`, so two hand-overs on one day stay two rows.
 */
import { bool, dateTime, doubleList, int64, stringList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** A program hand-over at an outlet (header); its items are `transaction_program_details`. */
export const transactionPrograms = dbTable(
  'transaction_programs',
  {
    id: int64('id'),
    customerId: int64('customer_id'),
    rayonId: int64('rayon_id'),
    srId: int64('sr_id'),
    userId: int64('user_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    userLevelId: int64('user_level_id'),
    areaId: int64('area_id'),
    branchId: int64('branch_id'),
    title: text('title'),
    latitudeLongitude: doubleList('latitude_longitude'),
    imageProgram: stringList('image_program'),
    createdAt: dateTime('created_at'),
    datetime: dateTime('datetime'),
    updatedAt: dateTime('updated_at'),
    syncKey: text('sync_key'),
    isDraft: bool('is_draft'),
    deletedAt: dateTime('deleted_at'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class TransactionProgram extends rowClass(transactionPrograms) {}
