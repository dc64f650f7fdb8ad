import { type AnyRowClass, storeDao } from '@/db/dao';
import type { TableEntry } from '@/db/table';

type Id = bigint | number;

/**
 * The data access shared by the six validation tables: a stored record is overwritten only by a
 * copy whose `updated_at` is not older, one still waiting to go back up too (the device never
 * changes a record, so the server's later copy is always the newer one); a full refresh drops the
 * records the server no longer sends, but in the kinds that go back with the upload never one that
 * still waits for it; a refresh of one customer deletes nothing.
 */
export function validateRecordDao<R extends object>(table: TableEntry) {
  return storeDao<R>({ table, guard: 'updated_at', serverOwned: true });
}

/**
 * The five kinds that go back with the upload of a customer's day: also the selection of that
 * customer's records whose `datetime` falls on the local day, still to upload (all with `force`).
 */
export function uploadedValidateRecordDao<R extends object>(type: AnyRowClass<R>) {
  return class UploadedValidateRecordDao extends validateRecordDao<R>(type.table) {
    getPendings(customerId: Id, date: Date, force = false): Promise<R[]> {
      return this.pendingRows(type, { customerId, date, force, dayColumn: 'datetime' });
    }
  };
}
