import { dateTime, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The lines of a sale; a line has no draft mark and goes up with its sale. */
export const penjualanDetails = dbTable(
  'penjualan_details',
  {
    id: int64('id'),
    penjualanId: int64('penjualan_id'),
    /** Gross unit price: `harga` − `diskon` is what the customer pays per unit. */
    harga: integer('harga'),
    diskon: integer('diskon'),
    idInventorySalesman: int64('id_inventory_salesman'),
    jumlah: integer('jumlah'),
    produkId: int64('produk_id'),
    teamleaderId: int64('teamleader_id'),
    userId: int64('user_id'),
    condition: text('condition'),
    label: text('label'),
    noBatch: text('no_batch'),
    pita: text('pita'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { uploads: 'unsynced' },
);

export class PenjualanDetail extends rowClass(penjualanDetails) {}

/** A partial sale-line row: only the present fields are written. */
export class PenjualanDetailsCompanion extends companionClass(penjualanDetails) {}
