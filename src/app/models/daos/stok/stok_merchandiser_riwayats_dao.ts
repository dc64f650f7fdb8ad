import type { CommonParam } from '@/app/models/common_param';
import {
  type StokMerchandiserRiwayat,
  stokMerchandiserRiwayats,
} from '@/app/models/queries/stok/stok_merchandiser_riwayats';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

const storeRiwayats = defineStore<StokMerchandiserRiwayat>({
  table: stokMerchandiserRiwayats,
  guard: 'dtm_upd',
});

export class StokMerchandiserRiwayatsDao extends Dao {
  static get to(): StokMerchandiserRiwayatsDao {
    return AppDb.to.dao(StokMerchandiserRiwayatsDao);
  }

  /** Writes downloaded item stock movements. */
  store(
    rows: readonly StokMerchandiserRiwayat[],
    param?: CommonParam | null,
    replace = false,
  ): Promise<boolean> {
    return storeRiwayats(this.appDb, rows, param, replace);
  }
}
