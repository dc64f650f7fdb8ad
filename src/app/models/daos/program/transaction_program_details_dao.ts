import type { CommonParam } from '@/app/models/common_param';
import {
  type TransactionProgramDetail,
  transactionProgramDetails,
} from '@/app/models/queries/program/transaction_program_details';
import { transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import { AppDb, Dao } from '@/db/app_db';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the headers; "today" is the header's creation day
const storeDetails = defineLineStore<TransactionProgramDetail>(transactionProgramDetails, {
  header: transactionPrograms,
  parent: 'transaction_program_id',
  day: 'created_at',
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
    return storeDetails(this.appDb, rows, param, replace);
  }
}
