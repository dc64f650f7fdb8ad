import { withinTransaction } from '@/app/models/daos/shared/nested_store';
import { type KunjunganLimit, kunjunganLimits } from '@/app/models/queries/sr/kunjungan_limits';
import { AppDb } from '@/app/services/db_service';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// the table has no key: plain inserts, in the order the download delivered them
const insertLimits = defineStore<KunjunganLimit>({ table: kunjunganLimits });

export class KunjunganLimitsDao extends Dao {
  static get to(): KunjunganLimitsDao {
    return AppDb.to.dao(KunjunganLimitsDao);
  }

  /**
   * Replaces the whole table with the downloaded rows, in one transaction; `replace` makes no
   * difference. Every stored row goes, those without a `sync_key` too: only the download writes
   * this table and nothing of it is uploaded, so no row waits for upload, and a kept row would
   * stand beside its new copy after every download.
   */
  store(rows: readonly KunjunganLimit[], _replace = false): Promise<boolean> {
    return this.appDb.transaction(async (tx) => {
      await tx.execute('DELETE FROM "kunjungan_limits"');
      return insertLimits(withinTransaction(tx, this.appDb), rows);
    });
  }
}
