import { eq } from 'drizzle-orm';
import {
  KunjunganLog,
  KunjunganLogsCompanion,
  kunjunganLogs,
} from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Parser } from '@/core/parser';
import { storeDao } from '@/db/dao';
import { reopenUploadDay, storedDate } from './upload_day';

// every incoming log overwrites; a refresh of one customer replaces the signed-in user's logs of
// that customer, of today (by creation time) when so scoped
/** Writes downloaded visit logs; never deletes one that waits for upload. */
export class KunjunganLogsDao extends storeDao<KunjunganLog>({
  table: kunjunganLogs,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'created_at' },
}) {
  /**
   * The logs of the customer and of the sub-visits recorded under it, checked in on the local
   * day of `date`, that wait for upload (all of them with `force`).
   */
  getPendings(customerId: bigint | number, date: Date, force = false): Promise<KunjunganLog[]> {
    return this.pendingRows(KunjunganLog, {
      customerId,
      date,
      force,
      dayColumn: 'checkin_at',
      withOrigin: true,
    });
  }

  /**
   * Stores the visit's notes (null clears them) in its log, which has the visit's id; the log waits
   * for upload again, with its customer-day, so notes changed after an upload go up too.
   */
  async updateNotes(kunjunganId: bigint | number, notes: string | null): Promise<void> {
    await this.appDb.transaction(async (tx) => {
      const id = BigInt(kunjunganId);
      await tx.db
        .update(kunjunganLogs)
        .set(new KunjunganLogsCompanion({ notes, syncKey: null }).toColumns())
        .where(eq(kunjunganLogs.id, id));
      const [log] = await tx.select(
        'SELECT "customer_id", "customer_id_origin", "checkin_at" FROM "kunjungan_logs" WHERE "id" = ?',
        [id],
      );
      if (log) {
        const customer = Parser.toBigInt(log.customer_id_origin) ?? Parser.toBigInt(log.customer_id);
        await reopenUploadDay(tx, customer, storedDate(log.checkin_at));
      }
    });
  }
}
