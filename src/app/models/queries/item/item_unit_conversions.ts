import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Unit conversions of items, stored as sent; nothing on the device converts with them. */
export const itemUnitConversions = dbTable('item_unit_conversions', {
  id: int64('id'),
  unitId: int64('unit_id'),
  // the server sends a plain integer here, 2 included: not a boolean column
  isActive: integer('is_active'),
  itemId: int64('item_id'),
  multiplier: integer('multiplier'),
  createdId: int64('created_id'),
  note: text('note'),
  operator: text('operator'),
  operatorReverse: text('operator_reverse'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ItemUnitConversion extends rowClass(itemUnitConversions) {}
