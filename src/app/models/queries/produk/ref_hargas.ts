import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * The price list: every price version the server sends for a product, customer type, branch and
 * salesman type. No key: equal rows may stand side by side; of the matching versions the one with
 * the latest `dtm_upd` is the price.
 */
export const refHargas = dbTable(
  'ref_hargas',
  {
    branchId: int64('branch_id'),
    branchIdOld: int64('branch_id_old'),
    customerTipe: int64('customer_tipe'),
    diskon: integer('diskon'),
    harga: integer('harga'),
    isOrigin: bool('is_origin'),
    minPack: integer('min_pack'),
    produkId: int64('produk_id'),
    refHargaMasterId: int64('ref_harga_master_id'),
    salesmanTipe: text('salesman_tipe'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { primaryKey: [] },
);

export class RefHarga extends rowClass(refHargas) {}
