import { int64 } from '@/db/columns';
import { rowClass } from '@/db/row';
import { DAILY_STOCK_JSON_KEYS, dailyStockTable } from './stock_columns';

/** A merchandiser's stock of the day, one row per item, as the server computed it. */
export const stokMerchandisers = dailyStockTable('stok_merchandisers', { itemId: int64('item_id') });

export class StokMerchandiser extends rowClass(stokMerchandisers, { jsonKeys: DAILY_STOCK_JSON_KEYS }) {}
