import { type Sektor, sektors } from '@/app/models/queries/sr/sektors';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
/**
 * Writes downloaded sectors. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class SektorsDao extends storeDao<Sektor>({ table: sektors, guard: 'updated_at' }) {}
