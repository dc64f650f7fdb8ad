import type { CommonParam } from '@/app/models/common_param';
import { type StokSalesman, stokSalesmans } from '@/app/models/queries/stok/stok_salesmans';
import { AppDb, Dao } from '@/db/app_db';
import { defineDailyStockStore } from './daily_stock_store';

const storeStokSalesmans = defineDailyStockStore<StokSalesman>(stokSalesmans);

export interface StockStoreOptions {
  param?: CommonParam | null;
  replace?: boolean;
}

export class StokSalesmansDao extends Dao {
  static get to(): StokSalesmansDao {
    return AppDb.to.dao(StokSalesmansDao);
  }

  /** Writes the day's product stock lines (the stock answer passes no options). */
  store(rows: readonly StokSalesman[], { param, replace = false }: StockStoreOptions = {}): Promise<boolean> {
    return storeStokSalesmans(this.appDb, rows, param, replace);
  }
}
