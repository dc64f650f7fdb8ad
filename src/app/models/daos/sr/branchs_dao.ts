import { Branch, branchs } from '@/app/models/queries/sr/branchs';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
/**
 * Writes downloaded branches. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class BranchsDao extends storeDao<Branch>({ table: branchs, guard: 'dtm_upd' }) {
  static get to(): BranchsDao {
    return AppDb.to.dao(BranchsDao);
  }

  /** The branch with that id, or null (also for no id): the invoice numbering reads its alias. */
  find(id: bigint | number | null | undefined): Promise<Branch | null> {
    return this.findById(Branch, id);
  }
}
