import type { CommonParam } from '@/app/models/common_param';
import { Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';
import type { TableEntry } from '@/db/table';

/**
 * The data access shared by the six validation tables: a stored record is overwritten only by a
 * copy whose `updated_at` is not older; a full refresh drops the records the server no longer
 * sends, but in the kinds that go back with the upload never one that still waits for it; a
 * refresh of one customer deletes nothing.
 */
export function validateRecordDao<R extends object>(table: TableEntry) {
  const write = defineStore<R>({ table, guard: 'updated_at' });
  return class ValidateRecordDao extends Dao {
    store(rows: readonly R[], param?: CommonParam | null, replace = false): Promise<boolean> {
      return write(this.appDb, rows, param, replace);
    }
  };
}
