import {
  type TransactionProgramDetail,
  transactionProgramDetails,
} from '@/app/models/queries/program/transaction_program_details';
import { transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import { storeDao } from '@/db/dao';
import { defineLineStore } from '../transaksi/line_store';

// a refresh of one customer goes through the headers; "today" is the header's creation day
/** Writes downloaded hand-over items; never deletes one that waits for upload. */
export class TransactionProgramDetailsDao extends storeDao(
  defineLineStore<TransactionProgramDetail>(transactionProgramDetails, {
    header: transactionPrograms,
    parent: 'transaction_program_id',
    day: 'created_at',
  }),
) {}
