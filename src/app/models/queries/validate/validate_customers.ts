/*
 * Declares the table of customer checks through `validateTable`, which runs while the module loads
 * and throws if a required column is absent or of another kind. Leaving out `customerId:
 * v.customerId`, for instance, fails at import because `customer_id` must be a `bigint`. No option
 * is passed, so the table counts as uploaded and needs the customer, existence and position
 * columns too.
 */
import { bool, doubleList, int64, integer, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { validateColumns, validateTable } from './validate_record';

/**
 * A second table declared in this module would need its own call, not this object.
 */
const v = validateColumns();

/** The server's checks of customer records. */
export const validateCustomers = validateTable('validate_customers', {
  id: v.id,
  customerId: v.customerId,
  userId: v.userId,
  datetime: v.datetime,
  isExist: v.isExist,
  existInfo: v.existInfo,
  isDuplicate: bool('is_duplicate'),
  customerIdsDuplicate: intList('customer_ids_duplicate'),
  customerIdDuplicateValid: int64('customer_id_duplicate_valid'),
  isValidCustomerName: bool('is_valid_customer_name'),
  customerName: text('customer_name'),
  isValidOutletName: bool('is_valid_outlet_name'),
  outletName: text('outlet_name'),
  isValidPhone: bool('is_valid_phone'),
  phone: text('phone'),
  isValidType: bool('is_valid_type'),
  type: integer('type'),
  isValidLatlong: bool('is_valid_latlong'),
  latlong: doubleList('latlong'),
  isValidAddress: bool('is_valid_address'),
  alamat: text('alamat'),
  kelurahanId: int64('kelurahan_id'),
  kelurahanName: text('kelurahan_name'),
  kecamatanId: int64('kecamatan_id'),
  kecamatanName: text('kecamatan_name'),
  kabupatenId: int64('kabupaten_id'),
  kabupatenName: text('kabupaten_name'),
  provinsiId: int64('provinsi_id'),
  provinsiName: text('provinsi_name'),
  createdAt: v.createdAt,
  updatedAt: v.updatedAt,
  latitudeLongitude: v.latitudeLongitude,
  deletedAt: v.deletedAt,
  syncKey: v.syncKey,
});

export class ValidateCustomer extends rowClass(validateCustomers) {}
