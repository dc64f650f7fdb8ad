import { bool, dateTime, doubleList, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Outlet records as the server sends them; the stock movements name an outlet party from here. */
export const outlets = dbTable('outlets', {
  id: int64('id'),
  branchId: int64('branch_id'),
  employeeIdConsume: int64('employee_id_consume'),
  merchandiserIdCreator: int64('merchandiser_id_creator'),
  rayonId: int64('rayon_id'),
  srId: int64('sr_id'),
  subjectTypeId: int64('subject_type_id'),
  teamleaderIdCreator: int64('teamleader_id_creator'),
  type: int64('type'),
  name: text('name'),
  note: text('note'),
  address: text('address'),
  kabupaten: text('kabupaten'),
  kecamatan: text('kecamatan'),
  kelurahan: text('kelurahan'),
  provinsi: text('provinsi'),
  outletName: text('outlet_name'),
  // one plain text here, unlike the photo list of customers
  outletPhoto: text('outlet_photo'),
  phone: text('phone'),
  latitudeLongitude: doubleList('latitude_longitude'),
  isConsume: bool('is_consume'),
  consumeAt: dateTime('consume_at'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Outlet extends rowClass(outlets) {}
