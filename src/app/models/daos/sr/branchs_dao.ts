import type { CommonParam } from '@/app/models/common_param';
import { Branch, branchs } from '@/app/models/queries/sr/branchs';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
const storeBranchs = defineStore<Branch>({ table: branchs, guard: 'dtm_upd' });

export class BranchsDao extends Dao {
  static get to(): BranchsDao {
    return AppDb.to.dao(BranchsDao);
  }

  /**
   * Writes downloaded branches. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly Branch[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeBranchs(this.appDb, rows, param, replace);
  }

  /** The branch with that id, or null (also for no id): the invoice numbering reads its alias. */
  find(id: bigint | number | null | undefined): Promise<Branch | null> {
    return this.findById(Branch, id);
  }
}
