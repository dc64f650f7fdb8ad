/*
 * Declares `visit_statuses` and its row class. `is_alert` and `is_negative` are independent
 * columns, so a row can carry either flag, both or neither; read each one separately.
 */
import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Named visit statuses with their two flags. */
export const visitStatuses = dbTable('visit_statuses', {
  id: int64('id'),
  isAlert: bool('is_alert'),
  isNegative: bool('is_negative'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class VisitStatuse extends rowClass(visitStatuses) {}
