import type { TableEntry } from '@/db/table';
import type { DownloadTarget } from '../download_target';

/** The visit, download-flag, sale, return, selling-out and transaction tables. */
export const visitSaleTables: TableEntry[] = [];

/** Their download targets. */
export const visitSaleDownloads: DownloadTarget<any>[] = [];
