import { dateTime, int64, integer } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** One count per packaging level (pack, slof, ball, carton); stored as sent. */
export const produkSatuans = dbTable('produk_satuans', {
  id: int64('id'),
  pack: integer('pack'),
  slof: integer('slof'),
  ball: integer('ball'),
  carton: integer('carton'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ProdukSatuan extends rowClass(produkSatuans) {}
