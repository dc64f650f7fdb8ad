/**
 * Small table declarations for the engine's own tests, written as the shared tables are
 * declared (attachments, printer settings, incentive reports), plus a customer and a visit table.
 */
import {
  autoIncrementId,
  blob,
  bool,
  dateTime,
  doubleList,
  int64,
  integer,
  intList,
  real,
  stringList,
  text,
} from './columns';
import { dbTable } from './table';

export const attachments = dbTable(
  'attachments',
  {
    id: autoIncrementId('id'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    name: text('name').notNull(),
    referenceName: text('reference_name'),
    referenceId: int64('reference_id'),
    path: text('path').notNull(),
    fullPath: text('full_path').notNull().unique(),
    index: integer('index').notNull().default(0),
    isDraft: bool('is_draft'),
    data: blob('data'),
    usedAt: dateTime('used_at'),
  },
  { uploads: 'every' },
);

export const printerSettings = dbTable('printer_setting', {
  id: int64('id'),
  branchId: int64('branch_id'),
  usePrinter: bool('use_printer'),
  salesmanTypeId: int64('salesman_type_id'),
  salesmanTypeName: text('salesman_type_name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
});

export const insentifReports = dbTable(
  'insentif_reports',
  {
    userId: int64('user_id'),
    min: integer('min'),
    max: integer('max'),
    current: integer('current'),
    totalWeekday: integer('total_weekday'),
    totalWeekend: integer('total_weekend'),
    schemaDetailId: int64('schema_detail_id'),
    indexs: real('indexs'),
    insentif: real('insentif'),
    indicatorName: text('indicator_name'),
    unit: text('unit'),
    dateStart: dateTime('date_start'),
    dateEnd: dateTime('date_end'),
  },
  { primaryKey: ['user_id', 'date_start', 'date_end', 'schema_detail_id'] },
);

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
  { uploads: 'unsynced' },
);

/** A plain purge target: id, deleted_at, sync_key. */
export function purgeTable(name: string) {
  return dbTable(name, { id: int64('id'), deletedAt: dateTime('deleted_at'), syncKey: dateTime('sync_key') });
}
