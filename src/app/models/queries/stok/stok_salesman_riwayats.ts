/*
 * Declares the movements table of salesman stock and its row class. It resembles
 * `stok_merchandiser_riwayats` but refers to goods by `produk_id` instead of `item_id` and adds
 * `condition` and `pita`. The shared columns stand at other positions, `user_id` being third here
 * and eighth there, so rows of the two tables must be matched by column name, not by position.
 */
import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Warehouse movements of a salesman's product stock (orders in, returns out); server-owned. */
export const stokSalesmanRiwayats = dbTable('stok_salesman_riwayats', {
  id: int64('id'),
  adminGudangId: int64('admin_gudang_id'),
  userId: int64('user_id'),
  userIdSubtitute: int64('user_id_subtitute'),
  teamleaderId: int64('teamleader_id'),
  gudangId: int64('gudang_id'),
  jumlah: integer('jumlah'),
  merchandiserId: int64('merchandiser_id'),
  parentId: int64('parent_id'),
  produkId: int64('produk_id'),
  salesmanId: int64('salesman_id'),
  stokSalesmanId: int64('stok_salesman_id'),
  aksi: text('aksi'),
  condition: text('condition'),
  confirmKey: text('confirm_key'),
  gudangNamaOld: text('gudang_nama_old'),
  pita: text('pita'),
  serahTerima: text('serah_terima'),
  isValidate: bool('is_validate'),
  tanggalRiwayat: dateTime('tanggal_riwayat'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class StokSalesmanRiwayat extends rowClass(stokSalesmanRiwayats) {}
