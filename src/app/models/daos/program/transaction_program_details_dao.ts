import type { CommonParam } from '@/app/models/common_param';
import {
  type TransactionProgramDetail,
  transactionProgramDetails,
} from '@/app/models/queries/program/transaction_program_details';
import { transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import { AppDb, Dao } from '@/app/services/db_service';
import { defineStore } from '@/db/store_kit';
import { headerScopedDelete } from '../piutang/header_scope';

const storeDetails = defineStore<TransactionProgramDetail>({ table: transactionProgramDetails });

// a refresh of one customer goes through the headers; "today" is the header's creation day
const scoped = headerScopedDelete(transactionProgramDetails, {
  header: transactionPrograms,
  customer: 'customer_id',
  user: 'user_id',
  day: 'created_at',
  parent: 'transaction_program_id',
});

export class TransactionProgramDetailsDao extends Dao {
  static get to(): TransactionProgramDetailsDao {
    return AppDb.to.dao(TransactionProgramDetailsDao);
  }

  /** Writes downloaded hand-over items; never deletes one that waits for upload. */
  store(
    rows: readonly TransactionProgramDetail[],
    param?: CommonParam | null,
    replace = false,
  ): Promise<boolean> {
    return storeDetails(scoped(this.appDb, param, replace), rows, param, replace);
  }
}
