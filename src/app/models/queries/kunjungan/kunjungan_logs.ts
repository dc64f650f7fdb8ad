/*
 * Defines the `kunjungan_logs` table and derives two classes from it, one for whole rows and one
 * for partial writes. A log has the same id as its row in `kunjungans`, so the two must be created
 * under one id or they no longer find each other. Arrival and departure have separate columns for
 * time, place, accuracy, distance, photo and mock-location flag, so the second half can be filled
 * in later. The table options match those of `kunjungans`: unsynced rows are uploaded, and
 * `is_draft` is marked as a column of the device.
 */
import { bool, dateTime, doubleList, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The check-in and check-out record of a visit or sub-visit; it carries its visit's id. */
export const kunjunganLogs = dbTable(
  'kunjungan_logs',
  {
    accuracyIn: integer('accuracy_in'),
    accuracyOut: integer('accuracy_out'),
    areaId: int64('area_id'),
    branchId: int64('branch_id'),
    customerId: int64('customer_id'),
    customerTypeId: int64('customer_type_id'),
    distanceIn: integer('distance_in'),
    distanceOut: integer('distance_out'),
    id: int64('id'),
    merchandiserId: int64('merchandiser_id'),
    outletId: int64('outlet_id'),
    outletTypeId: int64('outlet_type_id'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    salesmanTypeId: int64('salesman_type_id'),
    spvId: int64('spv_id'),
    srId: int64('sr_id'),
    subjectTypeId: int64('subject_type_id'),
    teamleaderId: int64('teamleader_id'),
    toRefId: int64('to_ref_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    userId: int64('user_id'),
    visitStatusId: int64('visit_status_id'),
    isMockLocationIn: bool('is_mock_location_in'),
    isMockLocationOut: bool('is_mock_location_out'),
    isVisitStatusAction: bool('is_visit_status_action'),
    customerName: text('customer_name'),
    customerTipe: text('customer_tipe'),
    kabupaten: text('kabupaten'),
    kecamatan: text('kecamatan'),
    kelurahan: text('kelurahan'),
    provinsi: text('provinsi'),
    photoIn: text('photo_in'),
    photoOut: text('photo_out'),
    photo: text('photo'),
    refuseBuy: text('refuse_buy'),
    refusePay: text('refuse_pay'),
    toRefName: text('to_ref_name'),
    visitStatusNote: text('visit_status_note'),
    latlongIn: doubleList('latlong_in'),
    latlongOut: doubleList('latlong_out'),
    checkinAt: dateTime('checkin_at'),
    checkoutAt: dateTime('checkout_at'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    visitStatusActionAt: dateTime('visit_status_action_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
    customerIdOrigin: int64('customer_id_origin'),
    customerTypeIdOrigin: int64('customer_type_id_origin'),
    userIdOrigin: int64('user_id_origin'),
    notes: text('notes'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

/**
 * Stands for a whole log row. To record a check-out, use the companion below with just the `_out`
 * columns and `checkout_at`, so that the stored check-in values stay as they are.
 */
export class KunjunganLog extends rowClass(kunjunganLogs) {}

/** A partial visit-log row: only the present fields are written. */
export class KunjunganLogsCompanion extends companionClass(kunjunganLogs) {}
