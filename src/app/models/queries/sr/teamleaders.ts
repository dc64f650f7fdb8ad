/*
 * Declares the `teamleaders` table and its row class. `sk_id`, `sr_id`, `branch_id` and `spv_id`
 * are integer lists here but single ids in `salesmans`, so matching the two tables means looking
 * inside the list, not comparing for equality. `salesman_akses_rute` is a list too, next to its
 * two date-time columns.
 */
import { bool, dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Team leaders, in the server's column order (`id` is the seventh column). */
export const teamleaders = dbTable('teamleaders', {
  branchIdNewOld: int64('branch_id_new_old'),
  branchIdOld: int64('branch_id_old'),
  dateEndAksesRute: dateTime('date_end_akses_rute'),
  dateStartAksesRute: dateTime('date_start_akses_rute'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  id: int64('id'),
  isAktif: bool('is_aktif'),
  name: text('name'),
  phone: text('phone'),
  photo: text('photo'),
  rayonId: int64('rayon_id'),
  salesmanAksesRute: intList('salesman_akses_rute'),
  skId: intList('sk_id'),
  srId: intList('sr_id'),
  areaId: intList('area_id'),
  branchId: intList('branch_id'),
  spvId: intList('spv_id'),
  userId: int64('user_id'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Teamleader extends rowClass(teamleaders) {}
