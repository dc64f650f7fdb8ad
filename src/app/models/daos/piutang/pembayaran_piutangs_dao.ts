import { PembayaranPiutang, pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

type Id = bigint | number;

// an incoming header always overwrites; a refresh of one customer replaces the signed-in user's
// headers of that customer, of today by tanggal_pembayaran when so scoped
/** The receivable payments: the download, the upload and the look-ups of the history. */
export class PembayaranPiutangsDao extends storeDao<PembayaranPiutang>({
  table: pembayaranPiutangs,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal_pembayaran' },
}) {
  static get to(): PembayaranPiutangsDao {
    return AppDb.to.dao(PembayaranPiutangsDao);
  }

  /** The customer's receivable payments of the local day of `date` still to upload (all with `force`). */
  getPendings(customerId: Id, date: Date, force = false): Promise<PembayaranPiutang[]> {
    return this.pendingRows(PembayaranPiutang, { customerId, date, force, dayColumn: 'tanggal_pembayaran' });
  }

  /** The receivable payment with that id, or null (at once for no id). */
  find(id: Id | null | undefined): Promise<PembayaranPiutang | null> {
    return this.findById(PembayaranPiutang, id);
  }

  /** The receivable payments made from those payments, in no order; none for an empty list. */
  byPaymentIds(paymentIds: readonly Id[]): Promise<PembayaranPiutang[]> {
    return this.rowsWhereIn(PembayaranPiutang, 'payment_id', paymentIds);
  }
}
