import { type Kecamatan, kecamatans } from '@/app/models/queries/wilayah/kecamatans';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded districts. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class KecamatansDao extends storeDao<Kecamatan>({ table: kecamatans, guard: 'dtm_upd' }) {}
