import { type Rayon, rayons } from '@/app/models/queries/sr/rayons';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded rayons. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class RayonsDao extends storeDao<Rayon>({ table: rayons, guard: 'dtm_upd' }) {}
