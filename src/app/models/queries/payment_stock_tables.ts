import type { TableEntry } from '@/db/table';
import type { DownloadTarget } from '../download_target';

/** The payment, receivable, stock, sales-program and validation tables. */
export const paymentStockTables: TableEntry[] = [];

/** Their download targets. */
export const paymentStockDownloads: DownloadTarget<any>[] = [];
