import { type StokMerchandiser, stokMerchandisers } from '@/app/models/queries/stok/stok_merchandisers';
import { AppDb, Dao } from '@/db/app_db';
import { defineDailyStockStore } from './daily_stock_store';
import type { StockStoreOptions } from './stok_salesmans_dao';

const storeStokMerchandisers = defineDailyStockStore<StokMerchandiser>(stokMerchandisers);

export class StokMerchandisersDao extends Dao {
  static get to(): StokMerchandisersDao {
    return AppDb.to.dao(StokMerchandisersDao);
  }

  /** Writes the day's item stock lines (the stock answer passes no options). */
  store(
    rows: readonly StokMerchandiser[],
    { param, replace = false }: StockStoreOptions = {},
  ): Promise<boolean> {
    return storeStokMerchandisers(this.appDb, rows, param, replace);
  }
}
