import { eq } from 'drizzle-orm';
import type { CommonParam } from '@/app/models/common_param';
import { FlagDetail, flagDetails } from '@/app/models/queries/flag/flag_details';
import { AppDb, Dao } from '@/db/app_db';
import { defineStore } from '@/db/store_kit';

// as the flags: overwritten only by a copy that is not older, a full refresh drops the rest
const storeFlagDetails = defineStore<FlagDetail>({ table: flagDetails, guard: 'updated_at' });

export class FlagDetailsDao extends Dao {
  static get to(): FlagDetailsDao {
    return AppDb.to.dao(FlagDetailsDao);
  }

  /** Writes the downloaded flag details (the flag list is stored with replace). */
  store(rows: readonly FlagDetail[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeFlagDetails(this.appDb, rows, param, replace);
  }

  /** The details of one flag; their `sourceAlias` is the table key of its data set. */
  async getByFlagId(flagId: bigint): Promise<FlagDetail[]> {
    const rows = await this.db.select().from(flagDetails).where(eq(flagDetails.flagId, flagId));
    return rows.map((r) => new FlagDetail(r));
  }
}
