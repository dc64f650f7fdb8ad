import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The product master: everything a salesman can sell, return or hold in stock. */
export const produks = dbTable('produks', {
  brandId: int64('brand_id'),
  id: int64('id'),
  isiBatang: integer('isi_batang'),
  kategoriId: int64('kategori_id'),
  order: integer('order'),
  satuanId: int64('satuan_id'),
  name: text('name'),
  code: text('code'),
  description: text('description'),
  /** File name of the photo, under "/produk/" on the image host. */
  foto: text('foto'),
  isAktif: bool('is_aktif'),
  isOrigin: bool('is_origin'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
  satuan: text('satuan'),
});

export class Produk extends rowClass(produks) {}
