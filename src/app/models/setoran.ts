/** The signed-in user's figures of the day and the cash to hand in, beside the last visit day's. */
import { Fields, recordClass } from './session_record';

export class Setoran extends recordClass('Setoran', {
  kunjunganCount: Fields.int('kunjungan_count'),
  penjualanCount: Fields.int('penjualan_count'),
  penjualanNominal: Fields.int('penjualan_nominal'),
  penjualanKreditCount: Fields.int('penjualan_kredit_count'),
  penjualanKreditNominal: Fields.int('penjualan_kredit_nominal'),
  pengembalianCount: Fields.int('pengembalian_count'),
  pengembalianNominal: Fields.int('pengembalian_nominal'),
  paymentCount: Fields.int('payment_count'),
  paymentNominal: Fields.int('payment_nominal'),
  nooCount: Fields.int('noo_count'),
  setoran: Fields.int('setoran'),
  setoranLalu: Fields.int('setoran_lalu'),
  /** The last sale of the previous visit day. */
  tanggalLalu: Fields.dateTime('tanggal_lalu'),
}) {}

const above0 = (v: number | null) => v !== null && v > 0;

export const SetoranUtils = {
  /** The change against the previous visit day's deposit in percent; none without one of at least 1. */
  percentageFromLast(s: Setoran): number | null {
    if (s.setoran === null || s.setoranLalu === null || s.setoranLalu < 1) return null;
    return ((s.setoran - s.setoranLalu) / s.setoranLalu) * 100;
  },
  isUp: (s: Setoran): boolean => (SetoranUtils.percentageFromLast(s) ?? 0) > 0,
  isDown: (s: Setoran): boolean => (SetoranUtils.percentageFromLast(s) ?? 0) < 0,
  hasKunjungan: (s: Setoran): boolean => above0(s.kunjunganCount),
  hasPenjualan: (s: Setoran): boolean => above0(s.penjualanCount),
  hasPengembalian: (s: Setoran): boolean => above0(s.pengembalianCount),
  hasPayment: (s: Setoran): boolean => above0(s.paymentCount),
  hasNoo: (s: Setoran): boolean => above0(s.nooCount),
  hasLalu: (s: Setoran): boolean => above0(s.setoranLalu),
};
