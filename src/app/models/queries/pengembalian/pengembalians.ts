/*
 * Declares the `pengembalians` table and derives both its full row class and its partial-write
 * class from that one column list, so a column added or renamed there changes all three. The
 * property names are used in code, while the text given to each column is its SQL name. `is_draft`
 * is set apart as a device column, and `sync_key` is an ordinary column of the row.
 */
import { bool, dateTime, doubleList, int64, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Returns of goods against an earlier sale (`penjualan_id`); lines: `pengembalian_details`. */
export const pengembalians = dbTable(
  'pengembalians',
  {
    areaId: int64('area_id'),
    branchIdOld: int64('branch_id_old'),
    branchId: int64('branch_id'),
    customerId: int64('customer_id'),
    customerTypeId: int64('customer_type_id'),
    id: int64('id'),
    merchandiserId: int64('merchandiser_id'),
    penjualanId: int64('penjualan_id'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    salesmanTypeId: int64('salesman_type_id'),
    srId: int64('sr_id'),
    teamleaderId: int64('teamleader_id'),
    toRefId: int64('to_ref_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    userId: int64('user_id'),
    customerTipe: text('customer_tipe'),
    imageNota: text('image_nota'),
    /** The reason: "Tidak Laku", "Pita Lama" or "Lainnya". */
    note: text('note'),
    salesmanTipe: text('salesman_tipe'),
    toRefName: text('to_ref_name'),
    latitudeLongitude: doubleList('latitude_longitude'),
    isKredit: bool('is_kredit'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    tanggalPengembalian: dateTime('tanggal_pengembalian'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

/**
 * Takes its fields from the table above, which must be declared first because the base class is
 * built while the module loads.
 */
export class Pengembalian extends rowClass(pengembalians) {}

/** A partial return row: only the present fields are written. */
export class PengembaliansCompanion extends companionClass(pengembalians) {}
