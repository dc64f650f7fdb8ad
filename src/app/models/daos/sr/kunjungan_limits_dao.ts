import { defineWholeTableStore } from '@/app/models/daos/shared/nested_store';
import { type KunjunganLimit, kunjunganLimits } from '@/app/models/queries/sr/kunjungan_limits';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';

// the table has no key: emptied, then plain inserts in the order the download delivered them
const storeLimits = defineWholeTableStore<KunjunganLimit>(kunjunganLimits);

export class KunjunganLimitsDao extends Dao {
  static get to(): KunjunganLimitsDao {
    return AppDb.to.dao(KunjunganLimitsDao);
  }

  /** Replaces the whole table with the downloaded rows, in one transaction; `replace` makes no difference. */
  store(rows: readonly KunjunganLimit[], _replace = false): Promise<boolean> {
    return storeLimits(this.appDb, rows);
  }
}
