/*
 * Declares the table of visit checks and its row class. One flag and one text, `is_valid` and
 * `validate_info`, carry the result for the whole visit, where `validate_penjualans` flags field
 * by field.
 */
import { bool, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { validateColumns, validateTable } from './validate_record';

/**
 * Evaluated at import, before `validateTable` checks the picked columns.
 */
const v = validateColumns();

/** The server's checks of visits. */
export const validateKunjungans = validateTable('validate_kunjungans', {
  id: v.id,
  customerId: v.customerId,
  kunjunganId: int64('kunjungan_id'),
  userId: v.userId,
  datetime: v.datetime,
  isExist: v.isExist,
  existInfo: v.existInfo,
  isValid: bool('is_valid'),
  validateInfo: text('validate_info'),
  createdAt: v.createdAt,
  updatedAt: v.updatedAt,
  latitudeLongitude: v.latitudeLongitude,
  deletedAt: v.deletedAt,
  syncKey: v.syncKey,
});

export class ValidateKunjungan extends rowClass(validateKunjungans) {}
