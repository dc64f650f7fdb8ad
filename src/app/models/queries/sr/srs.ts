/*
 * Declares the `srs` table and its row class. The class is built from the table object, so a
 * column changed in the declaration reaches both.
 */
import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** SRs; `alias` and `description` come before `name` here. */
export const srs = dbTable('srs', {
  id: int64('id'),
  alias: text('alias'),
  description: text('description'),
  name: text('name'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Sr extends rowClass(srs) {}
