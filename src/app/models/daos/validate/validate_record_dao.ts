import { storeDao } from '@/db/dao';
import type { TableEntry } from '@/db/table';

/**
 * The data access shared by the six validation tables: a stored record is overwritten only by a
 * copy whose `updated_at` is not older; a full refresh drops the records the server no longer
 * sends, but in the kinds that go back with the upload never one that still waits for it; a
 * refresh of one customer deletes nothing.
 */
export function validateRecordDao<R extends object>(table: TableEntry) {
  return storeDao<R>({ table, guard: 'updated_at' });
}
