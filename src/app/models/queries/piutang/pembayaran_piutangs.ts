/*
 * Declares the header table of receivable payments and derives its row and companion classes from
 * the same table constant. To appear in the transaction history, a header needs `tipe_pelunasan`
 * 0, a matching `payments` row and at least one detail line. The history of a customer groups
 * headers by the local day of `tanggal_pembayaran` and sums `total_pembayaran`, so two headers of
 * 100 and 50 on one day show as one row of 150, under the higher of the two ids.
 */
import { bool, dateTime, doubleList, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Receivable payments (headers): a cleared payment, or a return of goods, booked against credit
 * sales. Its share on each receivable is a row of `pembayaran_piutang_details`.
 */
export const pembayaranPiutangs = dbTable(
  'pembayaran_piutangs',
  {
    id: int64('id'),
    areaId: int64('area_id'),
    branchId: int64('branch_id'),
    branchOldId: int64('branch_old_id'),
    customerId: int64('customer_id'),
    customerTypeId: int64('customer_type_id'),
    merchandiserId: int64('merchandiser_id'),
    paymentId: int64('payment_id'),
    pengembalianId: int64('pengembalian_id'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    salesmanTypeId: int64('salesman_type_id'),
    srId: int64('sr_id'),
    tipePelunasan: integer('tipe_pelunasan'),
    toRefId: int64('to_ref_id'),
    totalPembayaran: integer('total_pembayaran'),
    userId: int64('user_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    toRefName: text('to_ref_name'),
    customerTipe: text('customer_tipe'),
    imageNota: text('image_nota'),
    salesmanTipe: text('salesman_tipe'),
    isComplete: bool('is_complete'),
    isLunas: bool('is_lunas'),
    latitudeLongitude: doubleList('latitude_longitude'),
    tanggalPembayaran: dateTime('tanggal_pembayaran'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class PembayaranPiutang extends rowClass(pembayaranPiutangs) {}

export class PembayaranPiutangsCompanion extends companionClass(pembayaranPiutangs) {}
