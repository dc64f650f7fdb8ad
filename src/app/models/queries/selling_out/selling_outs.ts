/*
 * Declares the header row of a selling-out and derives both a full row class and a partial
 * companion from one column list. The detail rows point back here through their `sellingOutId`.
 * Both tables use the same upload mode and list `is_draft` as a device column, but the draft state
 * of a whole selling-out is the one on this row.
 */
import { bool, dateTime, doubleList, int64, integer, stringList, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Selling-out: a sale to an end user recorded under an outlet visit (`customer_id_origin` is the
 * outlet). Lines: `selling_out_details`.
 */
export const sellingOuts = dbTable(
  'selling_outs',
  {
    id: int64('id'),
    areaId: int64('area_id'),
    branchId: int64('branch_id'),
    customerId: int64('customer_id'),
    userId: int64('user_id'),
    customerTypeId: int64('customer_type_id'),
    datetime: dateTime('datetime'),
    imageNotaPrint: text('image_nota_print'),
    kabupaten: text('kabupaten'),
    kecamatan: text('kecamatan'),
    kelurahan: text('kelurahan'),
    latitudeLongitude: doubleList('latitude_longitude'),
    noNota: text('no_nota'),
    nominal: integer('nominal'),
    photos: stringList('photos'),
    provinsi: text('provinsi'),
    rayonId: int64('rayon_id'),
    srId: int64('sr_id'),
    toRefId: int64('to_ref_id'),
    toRefName: text('to_ref_name'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    userIdSubtitute: int64('user_id_subtitute'),
    userLevelId: int64('user_level_id'),
    customerIdOrigin: int64('customer_id_origin'),
    customerTypeIdOrigin: int64('customer_type_id_origin'),
    userIdOrigin: int64('user_id_origin'),
    syncKey: dateTime('sync_key'),
    deletedAt: dateTime('deleted_at'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

/**
 * The full row. To change a few columns of a stored row, use the companion below, which leaves
 * absent fields unwritten.
 */
export class SellingOut extends rowClass(sellingOuts) {}

/** A partial selling-out row: only the present fields are written. */
export class SellingOutsCompanion extends companionClass(sellingOuts) {}
