import { type VisitStatuse, visitStatuses } from '@/app/models/queries/sr/visit_statuses';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
/**
 * Writes downloaded visit statuses. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class VisitStatusesDao extends storeDao<VisitStatuse>({ table: visitStatuses, guard: 'updated_at' }) {}
