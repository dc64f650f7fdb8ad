import { type Visit, visits } from '@/app/models/queries/kunjungan/visits';
import { storeDao } from '@/db/dao';

// a stored record changes only for a copy that is not older by `updated_at`; nothing is ever
// deleted by a download, whatever it asks for
/** Writes downloaded visit records; takes no scope and no full refresh. */
export class VisitsDao extends storeDao<Visit>({ table: visits, guard: 'updated_at', fullRefresh: 'none' }) {}
