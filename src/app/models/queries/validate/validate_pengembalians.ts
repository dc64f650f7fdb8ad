/*
 * Declares the table of return checks and its row class. Because `qty` is text, SQL compares it
 * character by character, so "10" sorts before "9"; convert it before comparing or adding.
 */
import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { validateColumns, validateTable } from './validate_record';

/**
 * Taking the shared columns from here keeps them of the kinds that `validateTable` demands.
 */
const v = validateColumns();

/** The server's checks of returns; the quantity is kept as text. */
export const validatePengembalians = validateTable('validate_pengembalians', {
  id: v.id,
  customerId: v.customerId,
  pengembalianId: int64('pengembalian_id'),
  userId: v.userId,
  datetime: v.datetime,
  isExist: v.isExist,
  existInfo: v.existInfo,
  isValidQty: bool('is_valid_qty'),
  qty: text('qty'),
  isValidDate: bool('is_valid_date'),
  date: dateTime('date'),
  isValidBrand: bool('is_valid_brand'),
  brand: text('brand'),
  createdAt: v.createdAt,
  updatedAt: v.updatedAt,
  latitudeLongitude: v.latitudeLongitude,
  deletedAt: v.deletedAt,
  syncKey: v.syncKey,
});

export class ValidatePengembalian extends rowClass(validatePengembalians) {}
