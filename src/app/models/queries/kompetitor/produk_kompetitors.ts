import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Competitors' products; the ids they name are stored as sent, whether or not those rows exist. */
export const produkKompetitors = dbTable('produk_kompetitors', {
  id: int64('id'),
  kompetitorId: int64('kompetitor_id'),
  produkKompetitorBrandId: int64('produk_kompetitor_brand_id'),
  produkKompetitorTypeId: int64('produk_kompetitor_type_id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ProdukKompetitor extends rowClass(produkKompetitors) {}
