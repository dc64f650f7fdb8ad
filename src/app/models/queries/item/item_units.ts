/*
 * Defines the `item_units` table and its row class; units carry a whole-number `multiplier` of
 * their own, apart from the one in `item_unit_conversions`.
 */
import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

export const itemUnits = dbTable('item_units', {
  id: int64('id'),
  multiplier: integer('multiplier'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ItemUnit extends rowClass(itemUnits) {}
