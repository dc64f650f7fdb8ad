/*
 * Defines the brand table that `produk_kompetitor_brand_id` in `produk_kompetitors` points to; a
 * product may name a brand with no row here.
 */
import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

export const produkKompetitorBrands = dbTable('produk_kompetitor_brands', {
  id: int64('id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ProdukKompetitorBrand extends rowClass(produkKompetitorBrands) {}
