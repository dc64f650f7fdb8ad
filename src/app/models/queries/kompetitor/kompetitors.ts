/*
 * Defines the `kompetitors` table and its row class; `is_archieve` is the column's actual
 * spelling, so queries have to use it unchanged.
 */
import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

export const kompetitors = dbTable('kompetitors', {
  id: int64('id'),
  isArchieve: bool('is_archieve'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Kompetitor extends rowClass(kompetitors) {}
