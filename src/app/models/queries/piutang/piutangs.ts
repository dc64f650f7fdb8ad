import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * One receivable per credit sale. Its balance is never stored: it is computed on every read from
 * the total and the receivable payments booked on it.
 */
export const piutangs = dbTable(
  'piutangs',
  {
    id: int64('id'),
    penjualanId: int64('penjualan_id'),
    customerId: int64('customer_id'),
    customerTypeId: int64('customer_type_id'),
    salesmanTypeId: int64('salesman_type_id'),
    teamleaderId: int64('teamleader_id'),
    totalPiutang: integer('total_piutang'),
    userId: int64('user_id'),
    userIdSubtitute: int64('user_id_subtitute'),
    isLunas: bool('is_lunas'),
    isLunas2: bool('is_lunas2'),
    customerTipe: text('customer_tipe'),
    tanggalLunas: dateTime('tanggal_lunas'),
    tanggalPiutang: dateTime('tanggal_piutang'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class Piutang extends rowClass(piutangs) {}
