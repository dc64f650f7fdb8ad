import { desc, inArray } from 'drizzle-orm';
import { LogError, LogErrorsCompanion, logErrors } from '@/app/models/queries/log_error/log_errors';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { clock } from '@/platform/clock';

export interface LogErrorData {
  message?: string | null;
  code?: string | null;
  appName?: string | null;
  appVersion?: string | null;
  platform?: string | null;
  platformVersion?: string | null;
  ipAddress?: string | null;
  url?: string | null;
  method?: string | null;
  query?: string | null;
  body?: string | null;
  timestamp?: Date | null;
}

/** How many rows one upload takes. */
export const LOG_UPLOAD_BATCH = 10;

/** The error log's data access; only the logging service uses it. */
export class LogErrorsDao extends Dao {
  static get to(): LogErrorsDao {
    return AppDb.to.dao(LogErrorsDao);
  }

  /** Writes one failure; `solution` is written as null, the id, user and times are filled in. */
  addData(data: LogErrorData): Promise<bigint> {
    return this.add(
      new LogErrorsCompanion({
        message: data.message ?? null,
        code: data.code ?? null,
        appName: data.appName ?? null,
        appVersion: data.appVersion ?? null,
        platform: data.platform ?? null,
        ipAddress: data.ipAddress ?? null,
        solution: null,
        url: data.url ?? null,
        method: data.method ?? null,
        query: data.query ?? null,
        body: data.body ?? null,
        platformVersion: data.platformVersion ?? null,
        timestamp: data.timestamp ?? null,
      }),
    );
  }

  /**
   * One plain INSERT of the companion's present fields. Without an id the row gets a device id,
   * the signed-in user and the device time as creation and update time; a duplicate id fails.
   */
  async add(companion: LogErrorsCompanion): Promise<bigint> {
    let row = companion;
    if (row.id === undefined || row.id === null) {
      const now = clock().now();
      row = row.copyWith({
        id: this.appDb.generateID(),
        userId: this.appDb.userId(),
        createdAt: now,
        updatedAt: now,
      });
    }
    await this.db.insert(logErrors).values(row.toColumns());
    return row.id!;
  }

  /** The newest rows by creation time, at most ten, newest first. */
  async getLatest(): Promise<LogError[]> {
    const rows = await this.db
      .select()
      .from(logErrors)
      // ids grow within a run: rows of the same second keep their order of writing
      .orderBy(desc(logErrors.createdAt), desc(logErrors.id))
      .limit(LOG_UPLOAD_BATCH);
    return rows.map((r) => new LogError(r));
  }

  /** Deletes exactly the rows with these ids. */
  async deleteByIds(ids: readonly bigint[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.delete(logErrors).where(inArray(logErrors.id, [...ids]));
  }
}
