import { type Sr, srs } from '@/app/models/queries/sr/srs';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded SRs. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class SrsDao extends storeDao<Sr>({ table: srs, guard: 'dtm_upd' }) {}
