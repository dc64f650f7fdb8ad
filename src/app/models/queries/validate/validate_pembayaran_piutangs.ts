/*
 * Declares the table of payment checks and its row class. `validateTable` finds the required
 * columns by name, so their position is free. `date` is this kind's own value, paired with
 * `is_valid_date`, and must not be confused with the shared `datetime`.
 */
import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { validateColumns, validateTable } from './validate_record';

/**
 * Supplies the shared columns only; `nominal` and the other checked values get their builders
 * below.
 */
const v = validateColumns();

/** The server's checks of receivable payments (here `datetime` comes after `updated_at`). */
export const validatePembayaranPiutangs = validateTable('validate_pembayaran_piutangs', {
  id: v.id,
  customerId: v.customerId,
  pembayaranPiutangId: int64('pembayaran_piutang_id'),
  userId: v.userId,
  isExist: v.isExist,
  existInfo: v.existInfo,
  isValidNominal: bool('is_valid_nominal'),
  nominal: integer('nominal'),
  isValidDate: bool('is_valid_date'),
  date: dateTime('date'),
  isValidPaymentMethod: bool('is_valid_payment_method'),
  paymentMethod: text('payment_method'),
  createdAt: v.createdAt,
  updatedAt: v.updatedAt,
  datetime: v.datetime,
  latitudeLongitude: v.latitudeLongitude,
  deletedAt: v.deletedAt,
  syncKey: v.syncKey,
});

export class ValidatePembayaranPiutang extends rowClass(validatePembayaranPiutangs) {}
