import { bool, dateTime, doubleList, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Sales made during a visit (cash or credit). A sale carries no visit id: while its visit is open
 * it is marked draft; it waits for upload while `sync_key` is null. Lines: `penjualan_details`.
 */
export const penjualans = dbTable(
  'penjualans',
  {
    id: int64('id'),
    areaId: int64('area_id'),
    branchId: int64('branch_id'),
    branchIdOld: int64('branch_id_old'),
    customerId: int64('customer_id'),
    customerTypeId: int64('customer_type_id'),
    merchandiserId: int64('merchandiser_id'),
    outletId: int64('outlet_id'),
    plafonDiff: integer('plafon_diff'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    salesmanTypeId: int64('salesman_type_id'),
    srId: int64('sr_id'),
    teamleaderId: int64('teamleader_id'),
    /** 0 for a sale to an end user, 1 otherwise. */
    tipePenjualan: integer('tipe_penjualan'),
    toRefId: int64('to_ref_id'),
    totalPenjualan: integer('total_penjualan'),
    userId: int64('user_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    isDoubleCredit: bool('is_double_credit'),
    isKredit: bool('is_kredit'),
    salesmanTipe: text('salesman_tipe'),
    customerTipe: text('customer_tipe'),
    imageBuktiSerah: text('image_bukti_serah'),
    imageNota: text('image_nota'),
    imageNotaPrint: text('image_nota_print'),
    kabupaten: text('kabupaten'),
    kecamatan: text('kecamatan'),
    kelurahan: text('kelurahan'),
    provinsi: text('provinsi'),
    noNota: text('no_nota'),
    toRefName: text('to_ref_name'),
    latitudeLongitude: doubleList('latitude_longitude'),
    tanggalPenjualan: dateTime('tanggal_penjualan'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class Penjualan extends rowClass(penjualans) {}

/** A partial sale row: only the present fields are written. */
export class PenjualansCompanion extends companionClass(penjualans) {}
