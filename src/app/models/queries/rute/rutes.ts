import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** One visiting route of a user: its weekday (Monday = 1 … Sunday = 7) and its week rhythm. */
export const rutes = dbTable('rutes', {
  id: int64('id'),
  areaId: int64('area_id'),
  branchId: int64('branch_id'),
  salesmanId: int64('salesman_id'),
  salesmanTemp: int64('salesman_temp'),
  day: integer('day'),
  /** 2: only in the weeks `mode` names ("ganjil" or "genap"); anything else: every week. */
  weekly: integer('weekly'),
  isAktif: bool('is_aktif'),
  mode: text('mode'),
  name: text('name'),
  baseDate: dateTime('base_date'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
  userId: int64('user_id'),
});

export class Rute extends rowClass(rutes) {}
