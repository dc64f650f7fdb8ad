import { eq } from 'drizzle-orm';
import { FlagDetail, flagDetails } from '@/app/models/queries/flag/flag_details';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

// as the flags: overwritten only by a copy that is not older, a full refresh drops the rest
export class FlagDetailsDao extends storeDao<FlagDetail>({ table: flagDetails, guard: 'updated_at' }) {
  static get to(): FlagDetailsDao {
    return AppDb.to.dao(FlagDetailsDao);
  }

  /** The details of one flag; their `sourceAlias` is the table key of its data set. */
  async getByFlagId(flagId: bigint): Promise<FlagDetail[]> {
    const rows = await this.db.select().from(flagDetails).where(eq(flagDetails.flagId, flagId));
    return rows.map((r) => new FlagDetail(r));
  }
}
