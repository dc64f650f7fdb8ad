/*
 * Declares the `branchs` table and derives its row class from that declaration, so a column is
 * added or changed in one place. Both work-location columns are integer lists, while `rayon_id`,
 * `branch_id_old` and `sr_id_mapping` hold one id each.
 */
import { dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Branches; `alias` is printed in invoice numbers. `work_location_id` is a list despite its name. */
export const branchs = dbTable('branchs', {
  id: int64('id'),
  name: text('name'),
  alias: text('alias'),
  type: text('type'),
  currentWorkLocationIds: intList('current_work_location_ids'),
  workLocationId: intList('work_location_id'),
  branchIdOld: int64('branch_id_old'),
  srIdMapping: int64('sr_id_mapping'),
  rayonId: int64('rayon_id'),
  dateActive: dateTime('date_active'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Branch extends rowClass(branchs) {}
