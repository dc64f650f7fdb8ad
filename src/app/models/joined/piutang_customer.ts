/**
 * `PiutangCustomer`: one receivable with its live balance (never stored: computed on every read
 * from its total, the receivable-payment details booked on it and the giros of its sale falling
 * due soon), as the receivables screens, the payments form and the receipts read it.
 */
import { readModelClass } from './read_model';

export interface PiutangCustomerFields {
  id: bigint | null;
  customerId: bigint | null;
  penjualanId: bigint | null;
  customerName: string | null;
  totalPiutang: number | null;
  isLunas: boolean | null;
  tanggalPiutang: Date | null;
  tanggalLunas: Date | null;
  /** What is still owed; negative when overpaid. */
  sisaPiutang: number | null;
  /** The details booked on it and the giros counted against it. */
  paymentsCount: number | null;
  /** The ids of the receivable-payment details booked on it (not the giros). */
  paymentsIds: bigint[];
}

export class PiutangCustomer extends readModelClass<PiutangCustomerFields>('PiutangCustomer', [
  ['id', 'id', 'bigint'],
  ['customerId', 'customer_id', 'bigint'],
  ['penjualanId', 'penjualan_id', 'bigint'],
  ['customerName', 'customer_name', 'text'],
  ['totalPiutang', 'total_piutang', 'int'],
  ['isLunas', 'is_lunas', 'bool'],
  ['tanggalPiutang', 'tanggal_piutang', 'datetime'],
  ['tanggalLunas', 'tanggal_lunas', 'datetime'],
  ['sisaPiutang', 'sisa_piutang', 'int'],
  ['paymentsCount', 'payments_count', 'int'],
  ['paymentsIds', 'payments_ids', 'list:bigint'],
]) {}
