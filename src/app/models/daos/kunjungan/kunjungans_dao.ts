import type { CommonParam } from '@/app/models/common_param';
import { type Kunjungan, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore, todayRange } from '@/db/store_kit';
import type { Watch } from '@/db/watch';
import { cancelDraftVisits, removePhotoFiles } from './draft_cascade';

// every incoming visit overwrites (no change time is compared); a refresh of one customer
// replaces the signed-in user's visits of that customer, of today (by creation time) when so scoped
const storeKunjungans = defineStore<Kunjungan>({
  table: kunjungans,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'dtm_crt' },
});

const PENDING_TODAY =
  'SELECT count("id") AS "count" FROM "kunjungans" ' +
  'WHERE "sync_key" IS NULL AND "tanggal_kunjungan" >= ? AND "tanggal_kunjungan" < ?';

const countOf = (rows: { count?: unknown }[]): number => Number(rows[0]?.count ?? 0) || 0;

export class KunjungansDao extends Dao {
  static get to(): KunjungansDao {
    return AppDb.to.dao(KunjungansDao);
  }

  /** Writes downloaded visits; never deletes one that waits for upload. */
  store(rows: readonly Kunjungan[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeKunjungans(this.appDb, rows, param, replace);
  }

  /**
   * The visits of today (the local day when the watch is made) that wait for upload, of every
   * user, drafts included: the badge of the transactions tab. Re-counted after every write.
   */
  watchPendingCount(): Watch<number> {
    const day = todayRange();
    return this.appDb.watch(async () => countOf(await this.appDb.select(PENDING_TODAY, day)), [kunjungans]);
  }

  /**
   * Finished visits of today (local day) that wait for upload, of the signed-in user (of every
   * user when nobody is signed in): sign-out and the warehouse forms ask before going on.
   */
  async getPendingCount(): Promise<number> {
    const user = this.appDb.userId();
    let sql = `${PENDING_TODAY} AND "is_draft" IS NOT 1`;
    const params: unknown[] = [...todayRange()];
    if (user !== null) {
      sql += ' AND "user_id" = ?';
      params.push(user);
    }
    return countOf(await this.appDb.select(sql, params));
  }

  /**
   * Removes every unfinished visit with what was recorded in it, in one transaction: the day
   * change and the user's cancel of the active visit.
   */
  async cancelDraftVisits(): Promise<boolean> {
    const photoFiles = await this.appDb.transaction((tx) => cancelDraftVisits(this.appDb, tx));
    await removePhotoFiles(photoFiles);
    return true;
  }
}
