/**
 * The tracker's task, run inside the foreground service's worker: it shares no memory with the
 * app, keeps its own database file and HTTP client, and hears from the app only through the task
 * data and the fixes it is sent. Nothing here may import the app's services.
 */
import { jsonBodyText } from '@/app/utils/json_body';
import { isPlainMap } from '@/app/utils/map_extensions';
import type { SqlValue } from '@/db/protocol';
import type { FixMessage, TaskContext, TaskDatabase, TaskHandler } from '@/platform/foreground_service';

export const LOCATION_DB = 'location.db';
export const LOCATION_DB_VERSION = 5;
/** At most this many rows go in one post, the newest first. */
export const UPLOAD_BATCH = 10;
/** An upload that does not finish within this long counts as failed, so the next one may start. */
const UPLOAD_TIMEOUT_MS = 30_000;

/** The columns of `locations` in table order, with their SQL types. */
export const LOCATION_COLUMNS = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['user_id', 'INTEGER NULL'],
  ['title', 'TEXT NULL'],
  ['subtitle', 'TEXT NULL'],
  ['label', 'TEXT NULL'],
  ['data_id', 'INTEGER NULL'],
  ['customer_id', 'INTEGER NULL'],
  ['salesman_id', 'INTEGER NULL'],
  ['latitude', 'REAL NULL'],
  ['longitude', 'REAL NULL'],
  ['accuracy', 'REAL NULL'],
  ['vertical_accuracy', 'REAL NULL'],
  ['altitude', 'REAL NULL'],
  ['altitude_accuracy', 'REAL NULL'],
  ['floor', 'REAL NULL'],
  ['speed', 'REAL NULL'],
  ['speed_accuracy', 'REAL NULL'],
  ['heading', 'REAL NULL'],
  ['heading_accuracy', 'REAL NULL'],
  ['timestamp', 'INTEGER NULL'],
  ['is_mock', 'BOOLEAN NULL'],
  ['elapsed_realtime_nanos', 'REAL NULL'],
  ['elapsed_realtime_uncertainty_nanos', 'REAL NULL'],
  ['satellite_number', 'INTEGER NULL'],
  ['provider', 'TEXT NULL'],
  ['created_at', 'TEXT NULL'],
  ['updated_at', 'TEXT NULL'],
  ['sync_key', 'TEXT NULL'],
  ['sync_at', 'TEXT NULL'],
] as const;

const COLUMN_NAMES: readonly string[] = LOCATION_COLUMNS.map(([name]) => name);
/** Id columns are read back as bigint, whatever their size. */
const ID_COLUMNS = new Set(['id', 'user_id', 'data_id', 'customer_id', 'salesman_id']);

const createTable = (name: string) =>
  `CREATE TABLE ${name} (${LOCATION_COLUMNS.map(([c, type]) => `"${c}" ${type}`).join(', ')})`;

/** The decimal digits of a non-negative integer id (bigint, number or digit text); null otherwise. */
function idDigits(value: unknown): string | null {
  if (typeof value === 'bigint') return value >= 0n ? value.toString() : null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return /^\d{1,19}$/.test(value) ? value : null;
  return null;
}

/**
 * The row id: the user id's digits followed by the time's, the time's leading digits dropped so
 * that the whole has at most 18 digits (a 64-bit integer).
 */
export function locationRowId(userId: string, timeMs: number): bigint {
  const time = String(Math.trunc(timeMs));
  const room = Math.max(0, 18 - userId.length);
  return BigInt(userId + (userId.length + time.length > 18 ? time.slice(time.length - room) : time));
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function readFix(data: Record<string, unknown>): FixMessage | null {
  const latitude = finite(data.latitude);
  const longitude = finite(data.longitude);
  if (latitude === null || longitude === null) return null;
  return {
    latitude,
    longitude,
    timestamp: finite(data.timestamp) ?? 0,
    accuracy: finite(data.accuracy) ?? 0,
    altitude: finite(data.altitude) ?? 0,
    altitude_accuracy: finite(data.altitude_accuracy) ?? 0,
    floor: Number.isInteger(data.floor) ? (data.floor as number) : null,
    heading: finite(data.heading) ?? 0,
    heading_accuracy: finite(data.heading_accuracy) ?? 0,
    speed: finite(data.speed) ?? 0,
    speed_accuracy: finite(data.speed_accuracy) ?? 0,
    is_mocked: data.is_mocked === true,
  };
}

export class TrackHandler implements TaskHandler {
  _database: TaskDatabase | null = null;
  _subscription: (() => void) | null = null;
  _position: FixMessage | null = null;
  _taskData: Record<string, unknown> = {};
  _isSyncing = false;
  private context: TaskContext | null = null;

  async onStart(context: TaskContext): Promise<void> {
    this.context = context;
    await this.initializeDatabase();
  }

  onReceiveData(data: unknown): void {
    if (!isPlainMap(data)) return;
    if ('latitude' in data && 'longitude' in data) {
      const fix = readFix(data);
      if (fix) this._position = fix;
      return;
    }
    this._taskData = data;
  }

  onRepeatEvent(time: Date): void {
    const fix = this._position;
    if (fix) void this._saveLocation(time, fix);
  }

  async onDestroy(): Promise<void> {
    this._subscription?.();
    this._subscription = null;
  }

  /** Opens "location.db" at its version; rows of another version are carried over, not dropped. */
  async initializeDatabase(): Promise<void> {
    const context = this.context;
    if (!context) return;
    try {
      const db = await context.openDatabase(LOCATION_DB);
      const version = Number((await db.run('PRAGMA user_version', [], 'get')).rows[0]?.[0] ?? 0);
      if (version !== LOCATION_DB_VERSION) await migrate(db);
      this._database = db;
    } catch {
      // without its file the tracker stores nothing; the fixes are still followed
    }
    this._initStream();
  }

  _initStream(): void {
    this._subscription?.();
    this._subscription =
      this.context?.watchPosition(
        (fix) => this.onReceiveData(fix),
        () => {
          // the stream is down: the last fix must not be stored again as if taken at each tick
          this._position = null;
        },
      ) ?? null;
  }

  async _saveLocation(time: Date, fix: FixMessage): Promise<void> {
    const db = this._database;
    const task = this._taskData;
    const user = idDigits(task.user_id);
    if (!db || user === null) return;
    const t = time.getTime();
    const row: [string, SqlValue][] = [['user_id', BigInt(user)]];
    for (const key of ['title', 'subtitle', 'label'] as const) {
      if (typeof task[key] === 'string') row.push([key, task[key]]);
    }
    for (const key of ['data_id', 'customer_id'] as const) {
      const digits = idDigits(task[key]);
      if (digits !== null) row.push([key, BigInt(digits)]);
    }
    row.push(
      ['id', locationRowId(user, t)],
      ['latitude', fix.latitude],
      ['longitude', fix.longitude],
      ['accuracy', fix.accuracy],
      ['altitude', fix.altitude],
      ['altitude_accuracy', fix.altitude_accuracy],
      ['floor', fix.floor],
      ['speed', fix.speed],
      ['speed_accuracy', fix.speed_accuracy],
      ['heading', fix.heading],
      ['heading_accuracy', fix.heading_accuracy],
      ['timestamp', t],
      ['is_mock', fix.is_mocked ? 1 : 0],
    );
    try {
      await db.run(
        `INSERT INTO locations (${row.map(([c]) => `"${c}"`).join(', ')}) VALUES (${row.map(() => '?').join(', ')})`,
        row.map(([, v]) => v),
        'run',
      );
    } catch {
      return; // a row that cannot be stored is skipped; the next fix comes in 10 s
    }
    void this._doSyncData();
  }

  /**
   * Posts the newest rows of the task data's user and deletes them once the server took them.
   * One upload at a time: a call while one runs returns at once.
   */
  async _doSyncData(): Promise<void> {
    if (this._isSyncing) return;
    this._isSyncing = true;
    try {
      const task = this._taskData;
      const user = idDigits(task.user_id);
      if (user === null) return;
      const rows = await this.getRecentLocations(BigInt(user));
      const endpoint = task.endpoint;
      if (typeof endpoint !== 'string' || endpoint === '' || rows.length === 0 || !this.context) return;
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      if (typeof task.token === 'string' && task.token !== '') headers.Authorization = `Bearer ${task.token}`;
      const reply = await this.context.fetch(endpoint, {
        method: 'POST',
        headers,
        body: jsonBodyText({ location_log: rows }),
        signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
      });
      if (reply.status === 200) await this.deleteLocationsByIds(rows.map((r) => r.id as bigint));
    } catch {
      // no network, a refusal or a database error: the rows stay for a later upload
    } finally {
      this._isSyncing = false;
    }
  }

  /** The user's newest rows (at most one batch), each without its null columns. */
  async getRecentLocations(userId: bigint): Promise<Record<string, unknown>[]> {
    const db = this._database;
    if (!db) return [];
    const result = await db.run(
      'SELECT * FROM locations WHERE user_id = ? ORDER BY timestamp DESC LIMIT ?',
      [userId, UPLOAD_BATCH],
      'all',
    );
    return result.rows.map((values) => {
      const row: Record<string, unknown> = {};
      result.columns.forEach((column, i) => {
        const value = values[i];
        if (value === null) return;
        row[column] = ID_COLUMNS.has(column) && typeof value === 'number' ? BigInt(value) : value;
      });
      return row;
    });
  }

  /** Deletes the posted rows in one statement, so a failure leaves all of them or none. */
  async deleteLocationsByIds(ids: bigint[]): Promise<void> {
    if (ids.length === 0 || !this._database) return;
    await this._database.run(
      `DELETE FROM locations WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
      'run',
    );
  }
}

/**
 * Brings the file to the current version in one transaction: a table of another version is
 * rebuilt with every row carried over by the columns both have, since those rows were never
 * posted.
 */
async function migrate(db: TaskDatabase): Promise<void> {
  await db.run('BEGIN IMMEDIATE', [], 'run');
  try {
    const info = await db.run('PRAGMA table_info("locations")', [], 'all');
    const nameAt = info.columns.indexOf('name');
    const old = info.rows.map((r) => String(r[nameAt]));
    if (old.length === 0) {
      await db.run(createTable('locations'), [], 'run');
    } else {
      const shared = COLUMN_NAMES.filter((c) => old.includes(c))
        .map((c) => `"${c}"`)
        .join(', ');
      await db.run('ALTER TABLE locations RENAME TO locations_before', [], 'run');
      await db.run(createTable('locations'), [], 'run');
      if (shared !== '') {
        await db.run(
          `INSERT OR IGNORE INTO locations (${shared}) SELECT ${shared} FROM locations_before`,
          [],
          'run',
        );
      }
      await db.run('DROP TABLE locations_before', [], 'run');
    }
    await db.run(`PRAGMA user_version = ${LOCATION_DB_VERSION}`, [], 'run');
    await db.run('COMMIT', [], 'run');
  } catch (e) {
    await db.run('ROLLBACK', [], 'run').catch(() => undefined);
    throw e;
  }
}

/** The worker's entry point: the handler of the tracker's task. */
export function startCallback(): TaskHandler {
  return new TrackHandler();
}
