import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Money handed over during a visit (cash, transfer, debit, giro, cheque): made on the device as
 * drafts of the payments form, attached to their sale, uploaded per customer and day.
 */
export const payments = dbTable(
  'payments',
  {
    id: int64('id'),
    accountIdTujuan: int64('account_id_tujuan'),
    areaId: int64('area_id'),
    branchId: int64('branch_id'),
    branchIdOld: int64('branch_id_old'),
    customerId: int64('customer_id'),
    customerTypeId: int64('customer_type_id'),
    merchandiserId: int64('merchandiser_id'),
    nominal: integer('nominal'),
    pengembalianId: int64('pengembalian_id'),
    penjualanId: int64('penjualan_id'),
    rayonId: int64('rayon_id'),
    salesmanId: int64('salesman_id'),
    userId: int64('user_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    verifBy: int64('verif_by'),
    salesmanTypeId: int64('salesman_type_id'),
    srId: int64('sr_id'),
    teamleaderId: int64('teamleader_id'),
    toRefId: int64('to_ref_id'),
    isCair: bool('is_cair'),
    isVerif: bool('is_verif'),
    bank: text('bank'),
    buktiBayar: text('bukti_bayar'),
    customerTipe: text('customer_tipe'),
    provinsi: text('provinsi'),
    kabupaten: text('kabupaten'),
    kecamatan: text('kecamatan'),
    kelurahan: text('kelurahan'),
    keterangan: text('keterangan'),
    namaPenyetor: text('nama_penyetor'),
    noReferensi: text('no_referensi'),
    salesmanTipe: text('salesman_tipe'),
    toRefName: text('to_ref_name'),
    tipe: text('tipe'),
    tanggalCair: dateTime('tanggal_cair'),
    tanggalJatuhTempo: dateTime('tanggal_jatuh_tempo'),
    tanggalTransaksi: dateTime('tanggal_transaksi'),
    tanggalVerif: dateTime('tanggal_verif'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class Payment extends rowClass(payments) {}

/** A partial payment row: absent fields are left out of the write. */
export class PaymentsCompanion extends companionClass(payments) {}
