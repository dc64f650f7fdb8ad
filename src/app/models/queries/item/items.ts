/*
 * Defines the `items` table and the row class built from it, which downloads fill under the key
 * `item`. The measurements are real columns, so fractions are kept, while ids are 64-bit integers.
 */
import { bool, dateTime, int64, real, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The goods besides the products: merchandise, point-of-sale material and program goods. */
export const items = dbTable('items', {
  brandId: int64('brand_id'),
  categoryId: int64('category_id'),
  createdId: int64('created_id'),
  updatedId: int64('updated_id'),
  id: int64('id'),
  linkedItemId: int64('linked_item_id'),
  typeId: int64('type_id'),
  unitId: int64('unit_id'),
  produkId: int64('produk_id'),
  height: real('height'),
  weight: real('weight'),
  width: real('width'),
  length: real('length'),
  code: text('code'),
  name: text('name'),
  isActive: bool('is_active'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
  satuan: text('satuan'),
  isProgram: bool('is_program'),
});

/**
 * Can be built from some of its columns: the sums test makes one from `id` and `name` alone.
 */
export class Item extends rowClass(items) {}
