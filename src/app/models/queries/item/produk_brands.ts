import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The brands of products and items (a product shows its brand's name, an item its code). */
export const produkBrands = dbTable('produk_brands', {
  id: int64('id'),
  createdId: int64('created_id'),
  updatedId: int64('updated_id'),
  index: integer('index'),
  code: text('code'),
  description: text('description'),
  model2d: text('model2d'),
  model3d: text('model3d'),
  name: text('name'),
  photo: text('photo'),
  isActive: bool('is_active'),
  isShowPublic: bool('is_show_public'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

// the server's row JSON spells the two model columns with an underscore
export class ProdukBrand extends rowClass(produkBrands, {
  jsonKeys: { model2d: 'model_2d', model3d: 'model_3d' },
}) {}
