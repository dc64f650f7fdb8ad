import type { TableEntry } from '@/db/table';
import type { DownloadTarget } from '../download_target';

/** The shared, region and sales-organisation tables. */
export const sharedTables: TableEntry[] = [];

/** Their download targets. */
export const sharedDownloads: DownloadTarget<any>[] = [];
