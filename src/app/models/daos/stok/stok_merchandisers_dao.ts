import { type StokMerchandiser, stokMerchandisers } from '@/app/models/queries/stok/stok_merchandisers';
import { storeDao } from '@/db/dao';
import { defineDailyStockStore } from './daily_stock_store';

/** Writes the day's item stock lines (the stock answer passes no options). */
export class StokMerchandisersDao extends storeDao(
  defineDailyStockStore<StokMerchandiser>(stokMerchandisers),
) {}
