/*
 * Declares which products belong to which branch and derives the row class; the branch product
 * templates filter on `branch_id`, join `produks` through `produk_id` and give each row a fixed
 * stock of 9999.
 */
import { bool, dateTime, int64, integer } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The products a branch offers. */
export const produkBranchs = dbTable('produk_branchs', {
  harga2: integer('harga2'),
  id: int64('id'),
  branchId: int64('branch_id'),
  branchIdOld: int64('branch_id_old'),
  produkId: int64('produk_id'),
  aksesKredit: bool('akses_kredit'),
  aksesRetur: bool('akses_retur'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class ProdukBranch extends rowClass(produkBranchs) {}
