/*
 * Declares the table of sale checks and its row class, pairing seven checked values with an
 * `is_valid_` flag each. `type` is text here but an integer in `validate_customers`, so the two
 * cannot share code that expects one kind.
 */
import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { validateColumns, validateTable } from './validate_record';

/**
 * Its columns are picked one by one instead of spread, which lets the sale's own columns stand
 * between `exist_info` and `created_at`.
 */
const v = validateColumns();

/** The server's checks of sales; price and quantity travel as text and are kept as text. */
export const validatePenjualans = validateTable('validate_penjualans', {
  id: v.id,
  customerId: v.customerId,
  penjualanId: int64('penjualan_id'),
  userId: v.userId,
  datetime: v.datetime,
  isExist: v.isExist,
  existInfo: v.existInfo,
  isValidType: bool('is_valid_type'),
  type: text('type'),
  isValidPrice: bool('is_valid_price'),
  price: text('price'),
  isValidQty: bool('is_valid_qty'),
  qty: text('qty'),
  isValidDate: bool('is_valid_date'),
  date: dateTime('date'),
  isValidPaymentMethod: bool('is_valid_payment_method'),
  paymentMethod: text('payment_method'),
  isValidBrand: bool('is_valid_brand'),
  brand: text('brand'),
  isValidProgram: bool('is_valid_program'),
  program: text('program'),
  createdAt: v.createdAt,
  updatedAt: v.updatedAt,
  latitudeLongitude: v.latitudeLongitude,
  deletedAt: v.deletedAt,
  syncKey: v.syncKey,
});

export class ValidatePenjualan extends rowClass(validatePenjualans) {}
