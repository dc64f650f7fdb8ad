import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Rayons; `sr_id` is a single id here (a list in `teamleaders`). */
export const rayons = dbTable('rayons', {
  id: int64('id'),
  name: text('name'),
  description: text('description'),
  srId: int64('sr_id'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Rayon extends rowClass(rayons) {}
