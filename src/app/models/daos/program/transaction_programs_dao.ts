import type { CommonParam } from '@/app/models/common_param';
import {
  type TransactionProgram,
  transactionPrograms,
} from '@/app/models/queries/program/transaction_programs';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// an incoming hand-over always overwrites; a refresh of one customer replaces the signed-in
// user's hand-overs of that customer, of today by their business time when so scoped
const storeTransactionPrograms = defineStore<TransactionProgram>({
  table: transactionPrograms,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
});

export class TransactionProgramsDao extends Dao {
  static get to(): TransactionProgramsDao {
    return AppDb.to.dao(TransactionProgramsDao);
  }

  /** Writes downloaded program hand-overs; never deletes one that waits for upload. */
  store(rows: readonly TransactionProgram[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeTransactionPrograms(this.appDb, rows, param, replace);
  }
}
