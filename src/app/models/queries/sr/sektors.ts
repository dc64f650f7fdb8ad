import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Sectors of an area; `area_id` and `branch_id` are single ids here (lists in `teamleaders`). */
export const sektors = dbTable('sektors', {
  id: int64('id'),
  areaId: int64('area_id'),
  branchId: int64('branch_id'),
  name: text('name'),
  note: text('note'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Sektor extends rowClass(sektors) {}
