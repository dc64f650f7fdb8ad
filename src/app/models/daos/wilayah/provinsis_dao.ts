import { type Provinsi, provinsis } from '@/app/models/queries/wilayah/provinsis';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded provinces. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class ProvinsisDao extends storeDao<Provinsi>({ table: provinsis, guard: 'dtm_upd' }) {}
