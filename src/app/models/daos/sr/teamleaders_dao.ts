import { type Teamleader, teamleaders } from '@/app/models/queries/sr/teamleaders';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded team leaders. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class TeamleadersDao extends storeDao<Teamleader>({ table: teamleaders, guard: 'dtm_upd' }) {}
