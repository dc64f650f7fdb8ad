/*
 * Declares the `salesmans` table and builds the row class from the table object, so a changed
 * column reaches both. References to other records are single 64-bit ids, except `area_id`, which
 * is an integer list and cannot be matched to one id by plain equality. The four `akses_` columns
 * are date-times, unlike the `is_` flags, so code that reads them gets a moment or null and not a
 * boolean.
 */
import { bool, dateTime, int64, intList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Salesmen as master data. The signed-in user's own rights and grants come from the session's
 * profile, never from this table.
 */
export const salesmans = dbTable('salesmans', {
  id: int64('id'),
  branchId: int64('branch_id'),
  branchIdOld: int64('branch_id_old'),
  rayonId: int64('rayon_id'),
  salesmanTypeId: int64('salesman_type_id'),
  skId: int64('sk_id'),
  spvId: int64('spv_id'),
  srId: int64('sr_id'),
  teamleaderId: int64('teamleader_id'),
  userId: int64('user_id'),
  areaId: intList('area_id'),
  isAktif: bool('is_aktif'),
  isFixedRoute: bool('is_fixed_route'),
  isHaveCustomer: bool('is_have_customer'),
  isKreditGrosir: bool('is_kredit_grosir'),
  isKreditRetail: bool('is_kredit_retail'),
  isKreditSubGrosir: bool('is_kredit_sub_grosir'),
  isReturAll: bool('is_retur_all'),
  email: text('email'),
  tipeSalesman: text('tipe_salesman'),
  userType: text('user_type'),
  name: text('name'),
  nik: text('nik'),
  phone: text('phone'),
  photo: text('photo'),
  aksesDoubleTransaksi: dateTime('akses_double_transaksi'),
  aksesKredit: dateTime('akses_kredit'),
  aksesKreditNoo: dateTime('akses_kredit_noo'),
  aksesRetur: dateTime('akses_retur'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class Salesman extends rowClass(salesmans) {}
