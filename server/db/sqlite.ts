import sqlite3InitModule, {
  type BindingSpec,
  type Database,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type SqlParams = readonly SqlValue[] | Record<string, SqlValue>;
export type Row = Record<string, unknown>;

/** Declared column types whose values are read back as `bigint` whatever their size (ids). */
const INT64_TYPES = /^(INT64|BIGINT|UNSIGNED BIG INT)$/i;

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    // Failed statements throw with SQLite's message; the engine's own console line adds nothing.
    sqlite3.config.warn = () => undefined;
    return sqlite3;
  });
  return engine;
}

/**
 * The server's database: one in-memory SQLite connection with a small synchronous surface.
 * Columns declared INT64/BIGINT come back as `bigint` even for small values, so ids keep one type;
 * other integers come back as numbers (as `bigint` only beyond the safe range).
 */
export class SqlDb {
  private depth = 0;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  static async openMemory(): Promise<SqlDb> {
    const sqlite3 = await loadEngine();
    return new SqlDb(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  /** Runs one or more statements (params bind to the first); returns the rows changed by the last. */
  exec(sql: string, params?: SqlParams): number {
    this.db.exec({ sql, bind: params as BindingSpec | undefined });
    return this.db.changes();
  }

  /**
   * Rows changed by every write since the connection opened: a value that has not moved means
   * nothing was written (a write later rolled back still moves it).
   */
  writeCount(): number {
    return Number(this.db.changes(true, true));
  }

  select<T extends Row = Row>(sql: string, params?: SqlParams): T[] {
    const stmt = this.db.prepare(sql);
    try {
      if (params !== undefined) stmt.bind(params as BindingSpec);
      const { capi } = this.sqlite3;
      const names = stmt.getColumnNames();
      const int64 = names.map((_, i) =>
        INT64_TYPES.test(capi.sqlite3_column_decltype(stmt.pointer!, i) ?? ''),
      );
      const rows: T[] = [];
      while (stmt.step()) {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) {
          const isInteger = capi.sqlite3_column_type(stmt.pointer!, i) === capi.SQLITE_INTEGER;
          row[names[i]] = int64[i] && isInteger ? capi.sqlite3_column_int64(stmt.pointer!, i) : stmt.get(i);
        }
        rows.push(row as T);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  get<T extends Row = Row>(sql: string, params?: SqlParams): T | undefined {
    return this.select<T>(sql, params)[0];
  }

  /** Runs one prepared statement once per parameter set, inside a single transaction. */
  run(sql: string, paramSets: Iterable<SqlParams>): number {
    return this.transaction(() => {
      const stmt = this.db.prepare(sql);
      let count = 0;
      try {
        for (const params of paramSets) {
          stmt.bind(params as BindingSpec).stepReset();
          stmt.clearBindings();
          count++;
        }
      } finally {
        stmt.finalize();
      }
      return count;
    });
  }

  /**
   * Commits what `work` wrote, or undoes all of it when it throws. Nests: inside another
   * transaction it becomes a savepoint of that one.
   */
  transaction<T>(work: () => T): T {
    const name = `sp${++this.depth}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const result = work();
      this.db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      this.depth--;
    }
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }
}

/** Quotes a table or column name that comes from the server's own declarations. */
export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
