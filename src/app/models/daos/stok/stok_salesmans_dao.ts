import { type StokSalesman, stokSalesmans } from '@/app/models/queries/stok/stok_salesmans';
import { storeDao } from '@/db/dao';
import { defineDailyStockStore } from './daily_stock_store';

/** Writes the day's product stock lines (the stock answer passes no scope and no refresh). */
export class StokSalesmansDao extends storeDao(defineDailyStockStore<StokSalesman>(stokSalesmans)) {}
