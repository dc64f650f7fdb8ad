import {
  TransactionProgramDetail,
  transactionProgramDetails,
} from '@/app/models/queries/program/transaction_program_details';
import { transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { defineLineStore } from '../transaksi/line_store';

type Id = bigint | number;

// a refresh of one customer goes through the headers; "today" is the header's creation day
/** The items of program hand-overs: the download, the upload and the history. */
export class TransactionProgramDetailsDao extends storeDao(
  defineLineStore<TransactionProgramDetail>(transactionProgramDetails, {
    header: transactionPrograms,
    parent: 'transaction_program_id',
    day: 'created_at',
  }),
) {
  static get to(): TransactionProgramDetailsDao {
    return AppDb.to.dao(TransactionProgramDetailsDao);
  }

  /** Every item of those hand-overs, whatever its state: what the upload sends with them. */
  getPendings(headerIds: readonly Id[]): Promise<TransactionProgramDetail[]> {
    return this.rowsWhereIn(TransactionProgramDetail, 'transaction_program_id', headerIds);
  }

  /** The items of one hand-over, in no order; none for no hand-over. */
  byParentId(headerId: Id | null | undefined): Promise<TransactionProgramDetail[]> {
    if (headerId === null || headerId === undefined) return Promise.resolve([]);
    return this.getPendings([headerId]);
  }
}
