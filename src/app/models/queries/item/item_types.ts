import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Item types: an item's `type_id` and a transaction type's `item_type_id` list refer to them. */
export const itemTypes = dbTable('item_types', {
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

export class ItemType extends rowClass(itemTypes) {}
