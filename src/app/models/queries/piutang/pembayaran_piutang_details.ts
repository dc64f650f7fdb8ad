/*
 * Declares the lines that split a receivable payment over receivables, and derives a row class and
 * a companion class from the same table constant. Balances come from these lines:
 * `countedReceivables` sums `nominal` per `piutang_id` and leaves out a line that has both
 * `deleted_at` and `sync_key` set.
 */
import { bool, dateTime, int64, integer } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The share of one receivable payment booked on one receivable. */
export const pembayaranPiutangDetails = dbTable(
  'pembayaran_piutang_details',
  {
    id: int64('id'),
    nominal: integer('nominal'),
    pembayaranPiutangId: int64('pembayaran_piutang_id'),
    piutangId: int64('piutang_id'),
    teamleaderId: int64('teamleader_id'),
    userId: int64('user_id'),
    isLunas: bool('is_lunas'),
    dtmCrt: dateTime('dtm_crt'),
    dtmUpd: dateTime('dtm_upd'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    isDraft: bool('is_draft'),
  },
  { uploads: 'unsynced', deviceColumns: ['is_draft'] },
);

export class PembayaranPiutangDetail extends rowClass(pembayaranPiutangDetails) {}

export class PembayaranPiutangDetailsCompanion extends companionClass(pembayaranPiutangDetails) {}
