/**
 * Small table declarations for the engine's own tests: a customer and a visit table with every
 * column kind, and a table without a key. Tests that need a real table's shape use the app's own
 * declaration instead of a copy of it.
 */
import { bool, dateTime, doubleList, int64, integer, intList, real, stringList, text } from './columns';
import { dbTable } from './table';

export const kunjunganLimits = dbTable(
  'kunjungan_limits',
  { id: int64('id'), salesmanTypeId: int64('salesman_type_id'), maxVisit: integer('max_visit') },
  { primaryKey: [] },
);

export const customers = dbTable(
  'customers',
  {
    id: int64('id'),
    userId: int64('user_id'),
    name: text('name'),
    latitude: real('latitude'),
    longitude: real('longitude'),
    latitudeLongitude: doubleList('latitude_longitude'),
    areaIds: intList('area_ids'),
    outletPhoto: stringList('outlet_photo'),
    isActive: bool('is_active'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { uploads: 'unsynced' },
);

export const kunjungans = dbTable(
  'kunjungans',
  {
    id: int64('id'),
    userId: int64('user_id'),
    customerId: int64('customer_id'),
    tanggal: dateTime('tanggal'),
    note: text('note'),
    isDraft: bool('is_draft'),
    photoSetoran: stringList('photo_setoran'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

/** A plain purge target: id, deleted_at, sync_key. */
export function purgeTable(name: string) {
  return dbTable(name, { id: int64('id'), deletedAt: dateTime('deleted_at'), syncKey: dateTime('sync_key') });
}
