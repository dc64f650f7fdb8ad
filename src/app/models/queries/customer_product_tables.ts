import type { TableEntry } from '@/db/table';
import type { DownloadTarget } from '../download_target';

/** The customer, outlet, route, item, product and competitor tables. */
export const customerProductTables: TableEntry[] = [];

/** Their download targets. */
export const customerProductDownloads: DownloadTarget<any>[] = [];
