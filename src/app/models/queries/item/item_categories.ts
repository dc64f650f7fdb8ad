/*
 * Defines the `item_categories` table and derives its row class from that definition, so a column
 * changed here changes both; downloads reach it as `itemCategory` or `item_category`.
 */
import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

export const itemCategories = dbTable('item_categories', {
  id: int64('id'),
  createdId: int64('created_id'),
  updatedId: int64('updated_id'),
  isActive: bool('is_active'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ItemCategory extends rowClass(itemCategories) {}
