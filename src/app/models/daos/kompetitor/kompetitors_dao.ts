import { type Kompetitor, kompetitors } from '@/app/models/queries/kompetitor/kompetitors';
import { storeDao } from '@/db/dao';

/** Writes downloaded competitors. */
export class KompetitorsDao extends storeDao<Kompetitor>({ table: kompetitors, guard: 'updated_at' }) {}
