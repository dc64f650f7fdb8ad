import type { TableEntry } from '@/db/table';
import type { DownloadTarget } from '../download_target';
import { paymentStockDownloads, paymentStockTables } from './payment_stock_tables';
import { visitSaleDownloads, visitSaleTables } from './visit_sale_tables';

/**
 * The declared activity tables (visits, sales and returns, payments and receivables, stock and
 * programs, validation records), in any order: `allTables` sorts them by schema order.
 */
export const activityTables: TableEntry[] = [...visitSaleTables, ...paymentStockTables];

/** The download targets of these tables (one per downloadable table, with all its keys). */
export const activityDownloads: DownloadTarget<any>[] = [...visitSaleDownloads, ...paymentStockDownloads];
