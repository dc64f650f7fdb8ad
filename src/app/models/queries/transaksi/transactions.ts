/*
 * Declares the `transactions` table with two classes over it, one for full rows and one for
 * partial writes. Rows still waiting to go up are recognised by a null `sync_key`, so a customer
 * refresh leaves them in place along with their lines. That refresh reads "today" from `datetime`
 * for the transactions themselves, but from the parent's `created_at` for their lines. `is_draft`
 * is marked as a column of the device.
 */
import { bool, dateTime, doubleList, int64, stringList, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Generic transactions without money (item hand-overs, display arrangements), of the kind
 * `transaction_type_id`. Lines: `transaction_details` (none for a display).
 */
export const transactions = dbTable(
  'transactions',
  {
    id: int64('id'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    branchId: int64('branch_id'),
    customerId: int64('customer_id'),
    eventId: int64('event_id'),
    kabupatenId: int64('kabupaten_id'),
    kecamatanId: int64('kecamatan_id'),
    kelurahanId: int64('kelurahan_id'),
    merchandiserId: int64('merchandiser_id'),
    outletId: int64('outlet_id'),
    programId: int64('program_id'),
    provinsiId: int64('provinsi_id'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    srId: int64('sr_id'),
    subjectTypeId: int64('subject_type_id'),
    toRefId: int64('to_ref_id'),
    /** One id sent by the server, not a list. */
    transactionIds: int64('transaction_ids'),
    transactionTypeId: int64('transaction_type_id'),
    userId: int64('user_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    kabupaten: text('kabupaten'),
    kecamatan: text('kecamatan'),
    kelurahan: text('kelurahan'),
    provinsi: text('provinsi'),
    toRefName: text('to_ref_name'),
    latitudeLongitude: doubleList('latitude_longitude'),
    photos: stringList('photos'),
    photosAfter: stringList('photos_after'),
    photosBefore: stringList('photos_before'),
    datetime: dateTime('datetime'),
    isDraft: bool('is_draft'),
    customerIdOrigin: int64('customer_id_origin'),
    customerTypeIdOrigin: int64('customer_type_id_origin'),
    userIdOrigin: int64('user_id_origin'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

/**
 * Serves reading: `fromRow` takes a stored row and `toJson` gives it back under the server's keys.
 * To change a few columns of a row, use the companion below instead.
 */
export class Transaction extends rowClass(transactions) {}

/** A partial generic-transaction row: only the present fields are written. */
export class TransactionsCompanion extends companionClass(transactions) {}
