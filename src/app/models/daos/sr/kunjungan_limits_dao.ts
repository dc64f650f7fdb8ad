import { defineWholeTableStore } from '@/app/models/daos/shared/nested_store';
import { RawQuery } from '@/app/models/queries/raw_query';
import { KunjunganLimit, kunjunganLimits } from '@/app/models/queries/sr/kunjungan_limits';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';

// the table has no key: emptied, then plain inserts in the order the download delivered them
const storeLimits = defineWholeTableStore<KunjunganLimit>(kunjunganLimits);

// IS compares null-safely: a profile without a branch matches only rows without one
const MY_LIMIT_SQL =
  'SELECT * FROM "kunjungan_limits" WHERE "branch_id" IS ? AND "salesman_type_id" IS ? ORDER BY rowid LIMIT 1';

export class KunjunganLimitsDao extends Dao {
  static get to(): KunjunganLimitsDao {
    return AppDb.to.dao(KunjunganLimitsDao);
  }

  /** Replaces the whole table with the downloaded rows, in one transaction; `replace` makes no difference. */
  store(rows: readonly KunjunganLimit[], _replace = false): Promise<boolean> {
    return storeLimits(this.appDb, rows);
  }

  /**
   * The limit of the active profile's branch and salesman type, or null; of two rows for the pair,
   * the one the download delivered first.
   */
  async myLimit(): Promise<KunjunganLimit | null> {
    const { branchId, salesmanTypeId } = RawQuery.activeProfile();
    const [row] = await this.appDb.select(MY_LIMIT_SQL, [branchId, salesmanTypeId]);
    return row ? KunjunganLimit.fromRow(row) : null;
  }
}
