/*
 * Defines the type table that `produk_kompetitor_type_id` in `produk_kompetitors` points to; a
 * product may name a type with no row here.
 */
import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

export const produkKompetitorTypes = dbTable('produk_kompetitor_types', {
  id: int64('id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ProdukKompetitorType extends rowClass(produkKompetitorTypes) {}
