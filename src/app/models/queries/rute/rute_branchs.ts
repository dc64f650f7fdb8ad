/*
 * Declares the `rute_branchs` columns and derives `RuteBranch` from the same object, so the row
 * class follows the column list. `customerIds` holds strings, whereas `customerId` in
 * `rute_customers` is an int64, so matching the two needs a conversion first.
 */
import { bool, dateTime, int64, integer, stringList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Routes kept at branch level, each with its customers' ids (as texts) inside the row. */
export const ruteBranchs = dbTable('rute_branchs', {
  id: int64('id'),
  areaId: int64('area_id'),
  branchId: int64('branch_id'),
  salesmanId: int64('salesman_id'),
  salesmanTemp: int64('salesman_temp'),
  day: integer('day'),
  weekly: integer('weekly'),
  isAktif: bool('is_aktif'),
  mode: text('mode'),
  name: text('name'),
  customerIds: stringList('customer_ids'),
  baseDate: dateTime('base_date'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class RuteBranch extends rowClass(ruteBranchs) {}
