import { FlagDetail, flagDetails } from '@/app/models/queries/flag/flag_details';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { tableNameOf } from '@/db/table';

const TABLE = tableNameOf(flagDetails);

// as the flags: overwritten only by a copy that is not older, a full refresh drops the rest
export class FlagDetailsDao extends storeDao<FlagDetail>({ table: flagDetails, guard: 'updated_at' }) {
  static get to(): FlagDetailsDao {
    return AppDb.to.dao(FlagDetailsDao);
  }

  /**
   * Every flag's details by flag id, read once and again only after a commit wrote the table: a
   * download pass asks for the details of each of its sets, and only the flag list writes them.
   */
  private byFlag: Promise<Map<string, FlagDetail[]>> | null = null;
  private listening = false;

  /** The details of one flag; their `sourceAlias` is the table key of its data set. */
  async getByFlagId(flagId: bigint): Promise<FlagDetail[]> {
    if (!this.listening) {
      this.listening = true;
      this.appDb.client.onCommit((tables) => {
        if (tables.has(TABLE)) this.byFlag = null;
      });
    }
    const read = (this.byFlag ??= this.readAll());
    try {
      return [...((await read).get(String(flagId)) ?? [])];
    } catch (e) {
      if (this.byFlag === read) this.byFlag = null;
      throw e;
    }
  }

  private async readAll(): Promise<Map<string, FlagDetail[]>> {
    const out = new Map<string, FlagDetail[]>();
    for (const r of await this.db.select().from(flagDetails)) {
      const detail = new FlagDetail(r);
      const key = String(detail.flagId);
      const list = out.get(key);
      if (list) list.push(detail);
      else out.set(key, [detail]);
    }
    return out;
  }
}
