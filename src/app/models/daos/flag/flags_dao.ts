import { asc, eq, sql } from 'drizzle-orm';
import { Flag, FlagsCompanion, flags } from '@/app/models/queries/flag/flags';
import { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';
import { storeDao } from '@/db/dao';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';

// a day's set counts like a main set: a pass cut after the main sets must not open the day
// without the day's visits, sales and receivables
const PENDING_SQL =
  'SELECT count("flag_id") AS "total", ' +
  'count(CASE WHEN "sync_at" IS NULL THEN "flag_id" END) AS "pending" ' +
  'FROM "flags"';

const SYNCED_SQL = 'UPDATE "flags" SET "sync_at" = ?, "data_count" = ? WHERE "flag_id" = ?';

const isToday = sql`${flags.isToday} IS 1`;
const isMain = sql`${flags.isToday} IS NOT 1`;

// a flag is overwritten only by a copy that is not older by `updated_at`, as sent; the device's
// own `sync_at` and `data_count` survive a refresh that brings the same version of the flag
export class FlagsDao extends storeDao<Flag>({ table: flags, guard: 'updated_at' }) {
  static get to(): FlagsDao {
    return AppDb.to.dao(FlagsDao);
  }

  /** The data sets of the day's refresh: every flag marked `is_today`. */
  async getTodayFlags(): Promise<Flag[]> {
    return (await this.db.select().from(flags).where(isToday)).map((r) => new Flag(r));
  }

  /** The main data sets: every flag not marked `is_today` (false or null). */
  async getMainFlags(): Promise<Flag[]> {
    return (await this.db.select().from(flags).where(isMain)).map((r) => new Flag(r));
  }

  /** The main data sets by name (no name first), again after every write to the flags. */
  mainFlags(): Watch<Flag[]> {
    return this.appDb.watch(
      async () =>
        (await this.db.select().from(flags).where(isMain).orderBy(asc(flags.flagName))).map(
          (r) => new Flag(r),
        ),
      [flags],
    );
  }

  /**
   * Every flag the root gate waits for (the main data sets and the day's), by name (no name
   * first), again after every write to the flags.
   */
  gateFlags(): Watch<Flag[]> {
    return this.appDb.watch(
      async () => (await this.db.select().from(flags).orderBy(asc(flags.flagName))).map((r) => new Flag(r)),
      [flags],
    );
  }

  /**
   * True while no flag is stored at all, or a data set (a main one or the day's) was never
   * downloaded on this device; re-evaluated after every write to the flags.
   */
  hasPendingFlag(): Watch<boolean> {
    return this.appDb.watch(async () => {
      const [row] = await this.appDb.select<{ total: unknown; pending: unknown }>(PENDING_SQL);
      const total = Number(row?.total ?? 0);
      const pending = Number(row?.pending ?? 0);
      return pending > 0 || total === 0;
    }, [flags]);
  }

  /**
   * Marks a data set downloaded now (device clock) with the number of rows it brought; inside the
   * transaction `on` when given (the store of the set's last table).
   */
  async synckedFlag(dataCount: number | null, flagId: bigint, on?: SqlExecutor): Promise<boolean> {
    if (on) {
      await on.execute(SYNCED_SQL, [clock().now(), dataCount, flagId]);
      return true;
    }
    const change = new FlagsCompanion({ syncAt: clock().now(), dataCount });
    await this.db.update(flags).set(change.toColumns()).where(eq(flags.flagId, flagId));
    return true;
  }
}
