import { type Area, areas } from '@/app/models/queries/sr/areas';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded areas. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class AreasDao extends storeDao<Area>({ table: areas, guard: 'dtm_upd' }) {}
