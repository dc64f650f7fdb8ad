import {
  type StokMerchandiserRiwayat,
  stokMerchandiserRiwayats,
} from '@/app/models/queries/stok/stok_merchandiser_riwayats';
import { storeDao } from '@/db/dao';

/** Writes downloaded item stock movements. */
export class StokMerchandiserRiwayatsDao extends storeDao<StokMerchandiserRiwayat>({
  table: stokMerchandiserRiwayats,
  guard: 'dtm_upd',
}) {}
