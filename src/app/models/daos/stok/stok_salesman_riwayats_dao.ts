import {
  type StokSalesmanRiwayat,
  stokSalesmanRiwayats,
} from '@/app/models/queries/stok/stok_salesman_riwayats';
import { storeDao } from '@/db/dao';

/** Writes downloaded product stock movements. */
export class StokSalesmanRiwayatsDao extends storeDao<StokSalesmanRiwayat>({
  table: stokSalesmanRiwayats,
  guard: 'dtm_upd',
}) {}
