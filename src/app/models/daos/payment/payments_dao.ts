import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { Payment, payments } from '@/app/models/queries/payment/payments';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import {
  PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang, pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import type { AttachmentsCompanion } from '@/app/models/queries/shared/attachments';
import { stringifyJson } from '@/core/lossless_json';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import type { Watch } from '@/db/watch';
import { KeyKinds } from '@/db/write_keys';

type Id = bigint | number;

// a payment is listed on a receivable when one of its details books it there, or when it is a
// giro of that receivable's sale (a giro is booked only once it is cashed)
const BY_PIUTANG_SQL = `SELECT DISTINCT pm.* FROM payments pm
 JOIN piutangs pi ON pi.id = ?
 WHERE EXISTS (SELECT 1 FROM pembayaran_piutangs pp
   JOIN pembayaran_piutang_details ppd ON ppd.pembayaran_piutang_id = pp.id
   WHERE pp.payment_id = pm.id AND ppd.piutang_id = pi.id)
  OR (LOWER(pm.tipe) = 'bilyet giro' AND pm.penjualan_id = pi.penjualan_id)`;

// a draft of the payments form: a payment entered on its sheet that no sale, return or receivable
// has taken yet, nor the upload; the form offers it again, and it goes up only with what takes it.
// A receivable's payment names its receivable through its receivable payment (`payment_id`): one
// of a receivable without a sale names no sale, and must still go up.
const FORM_DRAFT =
  '"penjualan_id" IS NULL AND "pengembalian_id" IS NULL AND "sync_key" IS NULL AND NOT EXISTS ' +
  '(SELECT 1 FROM "pembayaran_piutangs" AS pp WHERE pp."payment_id" = "payments"."id")';

// an incoming payment always overwrites (no change time is compared); a refresh of one customer
// replaces the signed-in user's payments of that customer, of today (by creation time) when so scoped
/** The payments taken during visits: the payments form's drafts, the save of a sale, the upload. */
export class PaymentsDao extends storeDao<Payment>({
  table: payments,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
}) {
  static get to(): PaymentsDao {
    return AppDb.to.dao(PaymentsDao);
  }

  /** Stores a new draft payment (a stored id fails), then answers it as stored. */
  async add(payment: Payment): Promise<Payment | null> {
    await this.insertRow(Payment, payment);
    return this.find(payment.id ?? 0);
  }

  /**
   * The payments form's drafts for this customer: the signed-in user's payments of that customer
   * attached to no sale or return and not uploaded. A draft left behind for another customer
   * (the app stopped while its form was open) is never booked on this sale.
   */
  async getDraft(customerId: Id | null | undefined): Promise<Payment[]> {
    const userId = this.appDb.userId();
    if (customerId === null || customerId === undefined || userId === null) return [];
    const rows = await this.appDb.select(
      `SELECT * FROM "payments" WHERE ${FORM_DRAFT} AND customer_id = ? AND user_id = ?`,
      [customerId, userId],
    );
    return rows.map((r) => Payment.fromRow(r));
  }

  /** Deletes that payment (a payment without an id: the stored one without an id). */
  async deleteDraft(payment: Payment): Promise<void> {
    await this.appDb.execute('DELETE FROM payments WHERE id IS ?', [payment.id]);
  }

  /** Deletes the listed payments whatever their state; nothing runs for an empty list. */
  async cancelDrafByIds(ids: readonly Id[]): Promise<boolean> {
    if (ids.length === 0) return true;
    await this.appDb.execute('DELETE FROM payments WHERE id IN (SELECT value FROM json_each(?))', [
      stringifyJson(ids),
    ]);
    return true;
  }

  /**
   * Saves a sale's money in one transaction: the receivable, the sale, then the payments (the
   * drafts, now attached), the receivable payments and their details, each an upsert by id, and
   * the sale's new lines. A line is inserted, never merged: an id that clashes with a stored line
   * (another sale's) fails the save rather than overwrite that line. The photos the sale and its
   * payments name (invoice, hand-over) are written in the same transaction, so that no photo
   * outlives a save that failed or never finished. Any failing write leaves nothing of the save.
   * Every row of it belongs to the sale's customer: the save names that customer's key, so that
   * the timelines of other customers are not read again.
   */
  async addTransactions(
    payments: readonly Payment[],
    penjualan: Penjualan | null,
    penjualanDetails: readonly PenjualanDetail[],
    piutang: Piutang | null,
    pembayaranPiutangDetails: readonly PembayaranPiutangDetail[],
    pembayaranPiutangs: readonly PembayaranPiutang[],
    photos: readonly AttachmentsCompanion[] = [],
  ): Promise<boolean> {
    const attachmentsDao = this.appDb.dao(AttachmentsDao);
    const customers = [
      penjualan?.customerId,
      piutang?.customerId,
      ...payments.map((p) => p.customerId),
      ...pembayaranPiutangs.map((p) => p.customerId),
    ];
    await this.appDb.transaction(
      async (tx) => {
        for (const photo of photos) await attachmentsDao.addWithFreshKey(photo, tx);
        if (piutang) await this.upsertRows(Piutang, [piutang], tx);
        if (penjualan) await this.upsertRows(Penjualan, [penjualan], tx);
        await this.upsertRows(Payment, payments, tx);
        await this.upsertRows(PembayaranPiutang, pembayaranPiutangs, tx);
        await this.upsertRows(PembayaranPiutangDetail, pembayaranPiutangDetails, tx);
        await this.insertRows(PenjualanDetail, penjualanDetails, tx);
      },
      { keys: { [KeyKinds.customer]: customers } },
    );
    return true;
  }

  /** The payment with that id, or null (at once for no id). */
  find(id: Id | null | undefined): Promise<Payment | null> {
    return this.findById(Payment, id);
  }

  /** The payments of those ids, in no order; none for an empty list. */
  byIds(ids: readonly Id[]): Promise<Payment[]> {
    return this.rowsWhereIn(Payment, 'id', ids);
  }

  /** The payments of one sale, in no order; none for no sale. */
  byPenjualanId(penjualanId: Id | null | undefined): Promise<Payment[]> {
    if (penjualanId === null || penjualanId === undefined) return Promise.resolve([]);
    return this.rowsWhereIn(Payment, 'penjualan_id', [penjualanId]);
  }

  /**
   * The payments shown on one receivable: those a receivable-payment detail books on it, and the
   * giros of its sale; again after each write to the payments, their bookings or the receivables,
   * so that a card showing them follows a payment saved while it is on screen.
   */
  byPiutangId(piutangId: Id): Watch<Payment[]> {
    return this.appDb.watch(async () => {
      const rows = await this.appDb.select(BY_PIUTANG_SQL, [piutangId]);
      return rows.map((r) => Payment.fromJson(r));
    }, [payments, pembayaranPiutangs, pembayaranPiutangDetails, piutangs]);
  }

  /**
   * The customer's payments taken on the local day of `date` still to upload (all of them with
   * `force`); never a draft of the payments form, which names no sale, return or receivable: a save
   * cut short leaves one behind, and the server must not get a payment of nothing.
   */
  getPendings(customerId: Id, date: Date, force = false): Promise<Payment[]> {
    return this.pendingRows(Payment, {
      customerId,
      date,
      force,
      dayColumn: 'tanggal_transaksi',
      where: `NOT (${FORM_DRAFT})`,
    });
  }
}
