import { type RuteBranch, ruteBranchs } from '@/app/models/queries/rute/rute_branchs';
import { storeDao } from '@/db/dao';

/** Writes downloaded branch routes. */
export class RuteBranchsDao extends storeDao<RuteBranch>({ table: ruteBranchs, guard: 'dtm_upd' }) {}
