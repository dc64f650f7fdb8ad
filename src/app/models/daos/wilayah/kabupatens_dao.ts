import { type Kabupaten, kabupatens } from '@/app/models/queries/wilayah/kabupatens';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded regencies. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class KabupatensDao extends storeDao<Kabupaten>({ table: kabupatens, guard: 'dtm_upd' }) {}
