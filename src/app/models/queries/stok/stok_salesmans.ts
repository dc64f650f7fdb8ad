import { int64 } from '@/db/columns';
import { rowClass } from '@/db/row';
import { DAILY_STOCK_JSON_KEYS, dailyStockTable } from './stock_columns';

/** A salesman's stock of the day, one row per product, as the server computed it. */
export const stokSalesmans = dailyStockTable('stok_salesmans', { produkId: int64('produk_id') });

export class StokSalesman extends rowClass(stokSalesmans, { jsonKeys: DAILY_STOCK_JSON_KEYS }) {}
