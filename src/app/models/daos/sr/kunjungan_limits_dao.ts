import { defineWholeTableStore } from '@/app/models/daos/shared/nested_store';
import { RawQuery } from '@/app/models/queries/raw_query';
import { KunjunganLimit, kunjunganLimits } from '@/app/models/queries/sr/kunjungan_limits';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

// IS compares null-safely: a profile without a branch matches only rows without one
const MY_LIMIT_SQL =
  'SELECT * FROM "kunjungan_limits" WHERE "branch_id" IS ? AND "salesman_type_id" IS ? ORDER BY rowid LIMIT 1';

// the table has no key: emptied, then plain inserts in the order the download delivered them;
// `replace` makes no difference
export class KunjunganLimitsDao extends storeDao(defineWholeTableStore<KunjunganLimit>(kunjunganLimits)) {
  static get to(): KunjunganLimitsDao {
    return AppDb.to.dao(KunjunganLimitsDao);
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
