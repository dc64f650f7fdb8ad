import sqlite3InitModule, {
  type BindingSpec,
  type Database,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type SqlParams = readonly SqlValue[] | Record<string, SqlValue>;
export type Row = Record<string, unknown>;

/** SQLite copies a text bound with this destructor before the call returns. */
const SQLITE_TRANSIENT = -1;

/** The engine's raw exports used on the hot paths (pointers are plain numbers in this build). */
interface RawExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
}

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
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  /** Engine memory that bound texts are written to, grown as needed. */
  private scratch = 0;
  private scratchSize = 0;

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
      return this.rowsOf<T>(stmt);
    } finally {
      stmt.finalize();
    }
  }

  // Values are read through the engine's raw exports: its generic getter costs several times more,
  // which a large reply (tens of thousands of rows) pays in full.
  private rowsOf<T extends Row>(stmt: ReturnType<Database['prepare']>): T[] {
    const { capi, wasm } = this.sqlite3;
    const ex = wasm.exports as unknown as RawExports;
    const p = stmt.pointer!;
    const names = stmt.getColumnNames();
    const int64 = names.map((_, i) => INT64_TYPES.test(capi.sqlite3_column_decltype(p, i) ?? ''));
    const rows: T[] = [];
    while (stmt.step()) {
      const row: Row = {};
      for (let i = 0; i < names.length; i++) {
        let value: unknown;
        switch (ex.sqlite3_column_type(p, i)) {
          case capi.SQLITE_INTEGER: {
            if (int64[i]) {
              value = ex.sqlite3_column_int64(p, i);
            } else {
              const d = ex.sqlite3_column_double(p, i);
              value = Number.isSafeInteger(d) ? d : ex.sqlite3_column_int64(p, i);
            }
            break;
          }
          case capi.SQLITE_FLOAT:
            value = ex.sqlite3_column_double(p, i);
            break;
          case capi.SQLITE_TEXT: {
            const at = ex.sqlite3_column_text(p, i);
            const n = ex.sqlite3_column_bytes(p, i);
            value = n === 0 ? '' : this.decoder.decode(wasm.heap8u().subarray(at, at + n));
            break;
          }
          case capi.SQLITE_BLOB: {
            const at = ex.sqlite3_column_blob(p, i);
            const n = ex.sqlite3_column_bytes(p, i);
            value = n === 0 ? new Uint8Array(0) : wasm.heap8u().slice(at, at + n);
            break;
          }
          default:
            value = null;
        }
        row[names[i]] = value;
      }
      rows.push(row as T);
    }
    return rows;
  }

  /** Binds positional values through the raw exports (the generic binder costs several times more). */
  private bindRaw(stmt: ReturnType<Database['prepare']>, params: readonly SqlValue[]): void {
    const { wasm } = this.sqlite3;
    const ex = wasm.exports as unknown as RawExports;
    const p = stmt.pointer!;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) {
        rc = ex.sqlite3_bind_null(p, index);
      } else if (typeof value === 'bigint') {
        rc = ex.sqlite3_bind_int64(p, index, value);
      } else if (typeof value === 'number') {
        rc =
          Number.isInteger(value) && Math.abs(value) <= 0x7fffffff
            ? ex.sqlite3_bind_int(p, index, value)
            : Number.isSafeInteger(value)
              ? ex.sqlite3_bind_int64(p, index, BigInt(value))
              : ex.sqlite3_bind_double(p, index, value);
      } else if (typeof value === 'boolean') {
        rc = ex.sqlite3_bind_int(p, index, value ? 1 : 0);
      } else if (typeof value === 'string') {
        const max = value.length * 3;
        const at = this.scratchOf(max + 1);
        const { written } = this.encoder.encodeInto(value, wasm.heap8u().subarray(at, at + max));
        rc = ex.sqlite3_bind_text(p, index, at, written, SQLITE_TRANSIENT);
      } else {
        stmt.bind(index, value);
        continue;
      }
      if (rc !== 0) throw new Error(this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!));
    }
  }

  private scratchOf(size: number): number {
    if (size > this.scratchSize) {
      if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(size, this.scratchSize * 2, 4096);
      this.scratch = this.sqlite3.wasm.alloc(this.scratchSize) as unknown as number;
    }
    return this.scratch;
  }

  /**
   * Runs `work` with statements prepared once per distinct text, for the many rows of one request:
   * preparing a statement for each row costs more than running it. They are finalized afterwards.
   */
  withStatements<T>(work: (statements: Statements) => T): T {
    const prepared = new Map<string, ReturnType<Database['prepare']>>();
    const statementOf = (sql: string) => {
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = this.db.prepare(sql);
        prepared.set(sql, stmt);
      }
      return stmt;
    };
    const statements: Statements = {
      exec: (sql, params) => {
        const stmt = statementOf(sql);
        try {
          this.bindRaw(stmt, params);
          stmt.stepReset();
        } finally {
          stmt.clearBindings();
        }
        return this.db.changes();
      },
      select: <R extends Row = Row>(sql: string, params: readonly SqlValue[]) => {
        const stmt = statementOf(sql);
        try {
          this.bindRaw(stmt, params);
          return this.rowsOf<R>(stmt);
        } finally {
          stmt.reset();
          stmt.clearBindings();
        }
      },
    };
    try {
      return work(statements);
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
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
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
  }
}

/** Statements of `SqlDb.withStatements`: the same calls as the database's own, prepared once each. */
export interface Statements {
  exec(sql: string, params: readonly SqlValue[]): number;
  select<T extends Row = Row>(sql: string, params: readonly SqlValue[]): T[];
}

/** Quotes a table or column name that comes from the server's own declarations. */
export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
