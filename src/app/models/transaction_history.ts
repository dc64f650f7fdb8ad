/**
 * One visit as the history lists it: its times, customer, flags and the money recorded for that
 * customer on the visit's day (`KunjungansDao.transactionHistory`).
 */
import { Fields, recordClass } from './session_record';

export class TransactionHistory extends recordClass('TransactionHistory', {
  kunjunganId: Fields.bigint('kunjungan_id'),
  kunjunganLogId: Fields.bigint('kunjungan_log_id'),
  customerId: Fields.bigint('customer_id'),
  customerName: Fields.text('customer_name'),
  customerAddress: Fields.text('customer_address'),
  /** Created on the visit's day and bought that day. */
  isNoo: Fields.bool('is_noo'),
  isEc: Fields.bool('is_ec'),
  isEc2pack: Fields.bool('is_ec2pack'),
  isAktif: Fields.bool('is_aktif'),
  isVerifikasi: Fields.bool('is_verifikasi'),
  isSoExist: Fields.bool('is_so_exist'),
  checkinAt: Fields.dateTime('checkin_at'),
  checkoutAt: Fields.dateTime('checkout_at'),
  deletedAt: Fields.dateTime('deleted_at'),
  totalPenjualan: Fields.real('total_penjualan'),
  totalPengembalian: Fields.real('total_pengembalian'),
  /** The day's receivable payments for sales of other days. */
  totalPembayaran: Fields.real('total_pembayaran'),
  syncKey: Fields.text('sync_key'),
  statusToko: Fields.text('status_toko'),
  notes: Fields.text('notes'),
  /** Per-customer history only. */
  userName: Fields.text('user_name'),
}) {}
