import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The lines of a return: inserted whole with their return and never updated in part. */
export const pengembalianDetails = dbTable(
  'pengembalian_details',
  {
    /** Net unit price: the sold line's `harga` − `diskon`. */
    harga: integer('harga'),
    id: int64('id'),
    idInventorySalesman: int64('id_inventory_salesman'),
    jumlah: integer('jumlah'),
    userId: int64('user_id'),
    teamleaderId: int64('teamleader_id'),
    produkId: int64('produk_id'),
    pengembalianId: int64('pengembalian_id'),
    noBatch: text('no_batch'),
    condition: text('condition'),
    pita: text('pita'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { uploads: 'unsynced' },
);

export class PengembalianDetail extends rowClass(pengembalianDetails) {}
