import type { TableEntry } from '@/db/table';
import type { DownloadTarget } from '../download_target';

/**
 * The declared activity tables (visits, sales and returns, payments and receivables,
 * stock and programs, validation records), in any order: `allTables` sorts them by schema order.
 */
export const activityTables: TableEntry[] = [];

/** The download targets of these tables (one per downloadable table, with all its keys). */
export const activityDownloads: DownloadTarget<any>[] = [];
