/*
 * Defines the `visits` table and its row class. It is separate from `kunjungans`, which holds the
 * visits recorded on the device: this table has no upload option, no `is_draft` column and its own
 * column names, such as `date` where the other has `tanggal_kunjungan`.
 */
import { dateTime, doubleList, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The server's visit records, kept as downloaded; the device never uploads or changes them. */
export const visits = dbTable('visits', {
  id: int64('id'),
  areaId: int64('area_id'),
  branchId: int64('branch_id'),
  customerId: int64('customer_id'),
  rayonId: int64('rayon_id'),
  srId: int64('sr_id'),
  subjectId: int64('subject_id'),
  subjectTypeId: int64('subject_type_id'),
  userId: int64('user_id'),
  userLevelId: int64('user_level_id'),
  userReferenceId: int64('user_reference_id'),
  alamat: text('alamat'),
  catatanInternal: text('catatan_internal'),
  catatanToko: text('catatan_toko'),
  kabupaten: text('kabupaten'),
  kecamatan: text('kecamatan'),
  kelurahan: text('kelurahan'),
  phone: text('phone'),
  photo: text('photo'),
  provinsi: text('provinsi'),
  subjectName: text('subject_name'),
  latlong: doubleList('latlong'),
  date: dateTime('date'),
  datetimeIn: dateTime('datetime_in'),
  datetimeOut: dateTime('datetime_out'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

/**
 * Has no companion class beside it, unlike the visit tables the device writes to, because no
 * partial row is ever written here.
 */
export class Visit extends rowClass(visits) {}
