import {
  type TransactionProgram,
  transactionPrograms,
} from '@/app/models/queries/program/transaction_programs';
import { storeDao } from '@/db/dao';

// an incoming hand-over always overwrites; a refresh of one customer replaces the signed-in
// user's hand-overs of that customer, of today by their business time when so scoped
/** Writes downloaded program hand-overs; never deletes one that waits for upload. */
export class TransactionProgramsDao extends storeDao<TransactionProgram>({
  table: transactionPrograms,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
}) {}
