import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The lines of a selling-out; their draft state lives on the selling-out row. */
export const sellingOutDetails = dbTable(
  'selling_out_details',
  {
    id: int64('id'),
    diskon: integer('diskon'),
    harga: integer('harga'),
    jumlah: integer('jumlah'),
    produkId: int64('produk_id'),
    sellingOutId: int64('selling_out_id'),
    condition: text('condition'),
    pita: text('pita'),
    updatedAt: dateTime('updated_at'),
    createdAt: dateTime('created_at'),
    syncKey: dateTime('sync_key'),
    deletedAt: dateTime('deleted_at'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class SellingOutDetail extends rowClass(sellingOutDetails) {}

/** A partial selling-out line: only the present fields are written. */
export class SellingOutDetailsCompanion extends companionClass(sellingOutDetails) {}
