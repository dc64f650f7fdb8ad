import { type Salesman, salesmans } from '@/app/models/queries/sr/salesmans';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded salesmen. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class SalesmansDao extends storeDao<Salesman>({ table: salesmans, guard: 'dtm_upd' }) {}
