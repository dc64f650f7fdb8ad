/*
 * Declares the movements table of merchandiser stock and its row class. A row holds its quantity
 * in `jumlah` and refers to a stock line through `stok_merchandiser_id`. The declaration passes no
 * `uploads` option, unlike `transactions`. Queries must spell `user_id_subtitute` exactly as it
 * stands, since that string is the column name.
 */
import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Warehouse movements of a merchandiser's item stock; server-owned. */
export const stokMerchandiserRiwayats = dbTable('stok_merchandiser_riwayats', {
  id: int64('id'),
  adminGudangId: int64('admin_gudang_id'),
  gudangId: int64('gudang_id'),
  itemId: int64('item_id'),
  jumlah: integer('jumlah'),
  merchandiserId: int64('merchandiser_id'),
  parentId: int64('parent_id'),
  userId: int64('user_id'),
  userIdSubtitute: int64('user_id_subtitute'),
  stokMerchandiserId: int64('stok_merchandiser_id'),
  aksi: text('aksi'),
  confirmKey: text('confirm_key'),
  gudangNamaOld: text('gudang_nama_old'),
  serahTerima: text('serah_terima'),
  isValidate: bool('is_validate'),
  tanggalRiwayat: dateTime('tanggal_riwayat'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class StokMerchandiserRiwayat extends rowClass(stokMerchandiserRiwayats) {}
