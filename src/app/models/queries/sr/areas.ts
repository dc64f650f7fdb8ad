/*
 * Declares the sales area table and its row class. `kabupatenId` holds a list of integers despite
 * its singular name. On download, `dtmUpd` decides whether an incoming row replaces the stored
 * one.
 */
import { dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Sales areas of a branch, each covering a list of regencies. */
export const areas = dbTable('areas', {
  id: int64('id'),
  areaIdOld: int64('area_id_old'),
  branchId: int64('branch_id'),
  name: text('name'),
  kabupatenId: intList('kabupaten_id'),
  dateActive: dateTime('date_active'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Area extends rowClass(areas) {}
