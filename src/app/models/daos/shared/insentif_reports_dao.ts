import { RawQuery } from '@/app/models/queries/raw_query';
import { InsentifReport, insentifReports } from '@/app/models/queries/shared/insentif_reports';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore, inHand, isRowArrays, type RowArrays, rowsOfArrays } from '@/db/store_kit';
import type { Watch } from '@/db/watch';
import { withinTransaction } from './nested_store';

// no age check and no delete: the latest store wins, as sent
const upsertReports = defineStore<InsentifReport>({ table: insentifReports });

const KEY = ['userId', 'dateStart', 'dateEnd', 'schemaDetailId'] as const;

const DELETE_SAME_KEY =
  'DELETE FROM "insentif_reports" WHERE "user_id" IS ? AND "date_start" IS ? AND "date_end" IS ? AND "schema_detail_id" IS ?';

// a period is current on every local day from its start's day to its end's day
const CURRENT_SQL =
  'SELECT * FROM "insentif_reports" WHERE "user_id" = ? ' +
  `AND date("date_start", 'unixepoch', 'localtime') <= ? AND date("date_end", 'unixepoch', 'localtime') >= ?`;

const hasFullKey = (row: InsentifReport) => KEY.every((k) => row[k] !== null);

const keyText = (row: InsentifReport) =>
  KEY.map((k) => {
    const v = row[k];
    return v instanceof Date ? String(v.getTime()) : String(v);
  }).join('|');

export class InsentifReportsDao extends Dao {
  static get to(): InsentifReportsDao {
    return AppDb.to.dao(InsentifReportsDao);
  }

  /** Writes incentive rows by user, period and indicator; nothing is deleted. */
  async store(received: readonly InsentifReport[] | RowArrays): Promise<boolean> {
    // a small table: its rule needs the rows' fields, so row arrays are read back into rows
    const batch =
      isRowArrays(received) && received.held
        ? await this.appDb.transaction((tx) => inHand(tx, received))
        : received;
    const rows = isRowArrays(batch) ? rowsOfArrays<InsentifReport>(InsentifReport, batch) : batch;
    const partial = rows.filter((r) => !hasFullKey(r));
    if (partial.length === 0) return upsertReports(this.appDb, rows);
    // A key with an absent part never conflicts, so such a row would be added once more by every
    // download: it replaces the stored rows with the same key values (absent matching absent),
    // the last of the call winning.
    const last = new Map<string, InsentifReport>();
    for (const row of partial) last.set(keyText(row), row);
    await this.appDb.transaction(async (tx) => {
      const inner = withinTransaction(tx, this.appDb);
      await upsertReports(inner, rows.filter(hasFullKey));
      for (const row of last.values())
        await tx.execute(
          DELETE_SAME_KEY,
          KEY.map((k) => row[k]),
        );
      await upsertReports(inner, [...last.values()]);
    });
    return true;
  }

  /**
   * The signed-in user's rows whose period contains the local day of `date`, emitted now and
   * after every write to the table. The user and the day are fixed when the watch is made; with
   * nobody signed in it lists nothing.
   */
  currentStream(date: Date): Watch<InsentifReport[]> {
    const userId = RawQuery.activeProfile().userId;
    const day = DateTimeUtils.toDateDb(date);
    return this.appDb.watch(async () => {
      const rows = await this.appDb.select(CURRENT_SQL, [userId, day, day]);
      return rows.map((row) => InsentifReport.fromRow(row));
    }, [insentifReports]);
  }
}
