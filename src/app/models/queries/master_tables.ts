import type { TableEntry } from '@/db/table';
import type { DownloadTarget } from '../download_target';
import { customerProductDownloads, customerProductTables } from './customer_product_tables';
import { logErrors } from './log_error/log_errors';
import { sharedDownloads, sharedTables } from './shared_tables';

/**
 * The declared master tables (shared, region, sales-organisation, customer, outlet, route, item,
 * product and competitor tables), in any order: `allTables` sorts them by schema order.
 */
export const masterTables: TableEntry[] = [...sharedTables, ...customerProductTables, logErrors];

/** The download targets of these tables (one per downloadable table, with all its keys). */
export const masterDownloads: DownloadTarget<any>[] = [...sharedDownloads, ...customerProductDownloads];
