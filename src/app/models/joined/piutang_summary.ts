/** `PiutangSummary`: the unpaid receivables of the customers the signed-in user holds. */
import { readModelClass } from './read_model';

export interface PiutangSummaryFields {
  /** Still owed over all of them, never below 0; null when there are none. */
  sumPiutang: number | null;
  countCustomer: number | null;
  countPiutang: number | null;
  /** The earliest creation time among them. */
  oldest: Date | null;
}

export class PiutangSummary extends readModelClass<PiutangSummaryFields>('PiutangSummary', [
  ['sumPiutang', 'sum_piutang', 'int'],
  ['countCustomer', 'count_customer', 'int'],
  ['countPiutang', 'count_piutang', 'int'],
  ['oldest', 'oldest', 'datetime'],
]) {}
