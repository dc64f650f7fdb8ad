import { bool, dateTime, doubleList, int64, integer, stringList, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Visits: an outlet visit, or an end-user or spot subject recorded by the user (negative
 * `customer_id`). A row made on the device is a draft while the visit is open and waits for
 * upload while `sync_key` is null; its check-in/check-out row in `kunjungan_logs` has the same id.
 */
export const kunjungans = dbTable(
  'kunjungans',
  {
    id: int64('id'),
    ambilGrosirId: int64('ambil_grosir_id'),
    areaId: int64('area_id'),
    branchId: int64('branch_id'),
    branchIdOld: int64('branch_id_old'),
    customerId: int64('customer_id'),
    customerTypeId: int64('customer_type_id'),
    allowCheckin: integer('allow_checkin'),
    merchandiserId: int64('merchandiser_id'),
    outletId: int64('outlet_id'),
    outletTypeId: int64('outlet_type_id'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    salesmanTypeId: int64('salesman_type_id'),
    spvId: int64('spv_id'),
    srId: int64('sr_id'),
    /** 1 outlet, 3 end user, 4 spot. */
    subjectTypeId: int64('subject_type_id'),
    teamleaderId: int64('teamleader_id'),
    toRefId: int64('to_ref_id'),
    userId: int64('user_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    ambilGrosirKeterangan: text('ambil_grosir_keterangan'),
    customerName: text('customer_name'),
    customerTipe: text('customer_tipe'),
    imageKunjungan: text('image_kunjungan'),
    provinsi: text('provinsi'),
    kabupaten: text('kabupaten'),
    kecamatan: text('kecamatan'),
    kelurahan: text('kelurahan'),
    keterangan: text('keterangan'),
    salesmanTipe: text('salesman_tipe'),
    /** "BUKA" or "TUTUP" on outlet visits. */
    statusToko: text('status_toko'),
    toRefName: text('to_ref_name'),
    isMockLocation: bool('is_mock_location'),
    isRoute: bool('is_route'),
    latitudeLongitude: doubleList('latitude_longitude'),
    /** The visit time: decides the day a visit belongs to. */
    tanggalKunjungan: dateTime('tanggal_kunjungan'),
    tanggalImage: dateTime('tanggal_image'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
    customerIdOrigin: int64('customer_id_origin'),
    customerTypeIdOrigin: int64('customer_type_id_origin'),
    userIdOrigin: int64('user_id_origin'),
    photoSetoran: stringList('photo_setoran'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class Kunjungan extends rowClass(kunjungans) {}

/** A partial visit row: only the present fields are written. */
export class KunjungansCompanion extends companionClass(kunjungans) {}
