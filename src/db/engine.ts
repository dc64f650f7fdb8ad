/**
 * The SQL engine that owns the one connection. The same code runs in the database worker of the
 * browser (on opfs-sahpool) and in-process in Node tests (in memory). It speaks only in SQL text,
 * bound values and rows as arrays; everything typed lives on the main thread.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { calculateDistance, DistanceFrom } from './distance';
import type { Mode, RunResult, SqlValue } from './protocol';

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_TRANSIENT = -1;

const T_INTEGER = 1;
const T_FLOAT = 2;
const T_NULL = 5;

// sqlite3_value (struct Mem) in this 32-bit build: the number at offset 0, the type flags at 16
const MEM_FLAGS_OFFSET = 16;
const MEM_NULL = 0x0001;
const MEM_INT = 0x0004;
const MEM_REAL = 0x0008;
const MEM_INT_REAL = 0x0020;

// authorizer action codes
const A_CREATE_TABLE = 2;
const A_DELETE = 9;
const A_DROP_TABLE = 11;
const A_INSERT = 18;
const A_UPDATE = 23;
const A_ALTER_TABLE = 26;

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_63 = 2 ** 63;

/** An SQLite failure as it crosses to the main thread. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

interface Prepared {
  ptr: number;
  /** Tables the statement writes rows of (known from the authorizer at prepare time). */
  writes: string[];
  /** Tables it creates, drops or alters. */
  ddl: string[];
}

const STATEMENT_CACHE = 64;

/** Suppresses sqlite-wasm's console output; failures reach callers as errors instead. */
export function quietSqliteConfig(): void {
  const noop = () => {};
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: noop,
    log: noop,
    warn: noop,
    error: noop,
  };
}

/** Loads the sqlite-wasm module once, quietly. */
export async function loadSqlite(): Promise<Sqlite3Static> {
  quietSqliteConfig();
  const init = (await import('@sqlite.org/sqlite-wasm')).default as unknown as (
    module?: object,
  ) => Promise<Sqlite3Static>;
  const noop = () => {};
  const sqlite3 = await init({ print: noop, printErr: noop });
  const config = (sqlite3 as unknown as { config: Record<string, unknown> }).config;
  config.warn = noop;
  config.error = noop;
  config.log = noop;
  config.debug = noop;
  return sqlite3;
}

export class SqliteEngine {
  private readonly ex: any;
  private readonly wasm: any;
  private readonly db: number;
  private readonly cache = new Map<string, Prepared>();
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private scratchSize = 0;
  /** Set while a statement is being prepared: where the authorizer records what it touches. */
  private collecting: { writes: Set<string>; ddl: Set<string> } | null = null;
  /** Tables written since the current transaction began (or by the current autocommit statement). */
  private pending = new Set<string>();
  private committedFlag = false;
  private rolledBackFlag = false;
  /** Tables of the commits since the last `takeCommitted`. */
  private committed = new Set<string>();
  private readonly fnPointers: number[] = [];
  /** Whether "calculateDistance" reads its arguments from the heap (else through the accessors). */
  distanceReadsDirect = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly database: Database,
  ) {
    this.wasm = sqlite3.wasm;
    this.ex = this.wasm.exports;
    this.db = database.pointer as number;
    this.installHooks();
    this.installDistance();
  }

  private installHooks(): void {
    const capi = this.sqlite3.capi as any;
    capi.sqlite3_set_authorizer(
      this.db,
      (_p: number, code: number, a1: string | 0, a2: string | 0, a3: string | 0) => {
        const c = this.collecting;
        if (!c) return SQLITE_OK;
        if ((code === A_INSERT || code === A_UPDATE || code === A_DELETE) && a3 === 'main') {
          if (typeof a1 === 'string' && !a1.startsWith('sqlite_')) c.writes.add(a1);
        } else if ((code === A_CREATE_TABLE || code === A_DROP_TABLE) && typeof a1 === 'string') {
          if (!a1.startsWith('sqlite_')) c.ddl.add(a1);
        } else if (code === A_ALTER_TABLE && typeof a2 === 'string') {
          c.ddl.add(a2);
        }
        return SQLITE_OK;
      },
      0,
    );
    capi.sqlite3_commit_hook(
      this.db,
      () => {
        this.committedFlag = true;
        return 0;
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      this.db,
      () => {
        this.rolledBackFlag = true;
      },
      0,
    );
  }

  /**
   * "calculateDistance" through the raw function callback (the generic helper is several times
   * slower). NULL in gives NULL out, so a customer without a position never breaks a list;
   * integers and reals are both accepted; any other argument fails the statement.
   *
   * A list ordered by distance calls it once per row, so each call counts: the arguments are read
   * straight from SQLite's value structs on the heap (two reads instead of two calls into the
   * engine per argument), and the cosine of the fixed point is kept between calls. That reading
   * depends on the engine's struct layout; a check at start compares it with the engine's own
   * accessors and falls back to them on any difference.
   */
  private installDistance(): void {
    this.createDistance(true);
    this.distanceReadsDirect = this.directReadsAgree();
    if (!this.distanceReadsDirect) this.createDistance(false);
  }

  private createDistance(direct: boolean): void {
    const { ex, wasm } = this;
    const capi = this.sqlite3.capi as any;
    const ptrSize: number = wasm.ptr.size;
    const direct32 = direct && ptrSize === 4;
    let i32 = new Int32Array(0);
    let u16 = new Uint16Array(0);
    let f64 = new Float64Array(0);
    // the heap views are made again when the memory has grown (the old buffer is then detached)
    const views = () => {
      if (i32.length === 0) {
        const buffer = wasm.heap8u().buffer as ArrayBuffer;
        i32 = new Int32Array(buffer);
        u16 = new Uint16Array(buffer);
        f64 = new Float64Array(buffer);
      }
    };
    /** The number held by the value at `p`, NaN for NULL, undefined for text or bytes. */
    const read = direct32
      ? (p: number): number | undefined => {
          const flags = u16[(p + MEM_FLAGS_OFFSET) >> 1];
          if (flags & MEM_NULL) return Number.NaN;
          if (flags & MEM_REAL) return f64[p >> 3];
          // an integer, or one kept as an integer for a REAL column: both are read as a number
          if (flags & (MEM_INT | MEM_INT_REAL)) return i32[(p >> 2) + 1] * 4294967296 + (i32[p >> 2] >>> 0);
          return undefined;
        }
      : (p: number): number | undefined => {
          const t = ex.sqlite3_value_type(p);
          if (t === T_NULL) return Number.NaN;
          if (t > T_FLOAT) return undefined;
          return ex.sqlite3_value_double(p);
        };
    const argAt = (argv: number, i: number): number =>
      ptrSize === 4 ? i32[(argv >> 2) + i] : Number(wasm.peekPtr(argv + i * ptrSize));
    const distance = new DistanceFrom();
    const fn = wasm.installFunction('v(pip)', (ctx: number, _argc: number, argv: number) => {
      views();
      if (direct32) {
        // The common case, four reals (a list's stored positions and the bound point), read with
        // one check of the four flags (a NULL or an integer takes the general way below)
        const q = argv >> 2;
        const p0 = i32[q];
        const p1 = i32[q + 1];
        const p2 = i32[q + 2];
        const p3 = i32[q + 3];
        const f0 = u16[(p0 + MEM_FLAGS_OFFSET) >> 1];
        const f1 = u16[(p1 + MEM_FLAGS_OFFSET) >> 1];
        const f2 = u16[(p2 + MEM_FLAGS_OFFSET) >> 1];
        const f3 = u16[(p3 + MEM_FLAGS_OFFSET) >> 1];
        if ((f0 & f1 & f2 & f3 & MEM_REAL) !== 0) {
          ex.sqlite3_result_double(ctx, distance.to(f64[p0 >> 3], f64[p1 >> 3], f64[p2 >> 3], f64[p3 >> 3]));
          return;
        }
      }
      const a = read(argAt(argv, 0));
      const b = read(argAt(argv, 1));
      const c = read(argAt(argv, 2));
      const d = read(argAt(argv, 3));
      if (a === undefined || b === undefined || c === undefined || d === undefined) {
        const nulls = [a, b, c, d].some((v) => v !== undefined && Number.isNaN(v));
        if (nulls) ex.sqlite3_result_null(ctx);
        else capi.sqlite3_result_error(ctx, 'calculateDistance: setiap argumen harus berupa angka', -1);
        return;
      }
      if (Number.isNaN(a) || Number.isNaN(b) || Number.isNaN(c) || Number.isNaN(d)) {
        ex.sqlite3_result_null(ctx);
        return;
      }
      ex.sqlite3_result_double(ctx, distance.to(a, b, c, d));
    });
    this.fnPointers.push(fn);
    const flags = capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC | capi.SQLITE_DIRECTONLY;
    const rc = capi.sqlite3_create_function_v2(this.db, 'calculateDistance', 4, flags, 0, fn, 0, 0, 0);
    if (rc !== SQLITE_OK) throw this.error(rc);
  }

  /** Whether the direct reads give what the engine's accessors give, for every kind of value. */
  private directReadsAgree(): boolean {
    const probes: SqlValue[][] = [
      [-6.2, 106.8, -6.21, 106.85],
      [0, 0, 1, 1],
      [-7, 112, 3_000_000_000, -5_000_000_000],
      [1.5, null, 2, 3],
    ];
    try {
      for (const args of probes) {
        const [got] = this.run('SELECT calculateDistance(?, ?, ?, ?)', args, 'values').rows[0] ?? [];
        const want = args.includes(null)
          ? null
          : calculateDistance(...(args.map(Number) as [number, number, number, number]));
        if (got !== want) return false;
      }
    } catch {
      return false;
    }
    try {
      this.run("SELECT calculateDistance('-6.2', 1, 2, 3)");
      return false;
    } catch (e) {
      return e instanceof SqliteError && e.message.includes('calculateDistance');
    }
  }

  private error(rc: number): SqliteError {
    const capi = this.sqlite3.capi as any;
    return new SqliteError(capi.sqlite3_errmsg(this.db), capi.sqlite3_extended_errcode(this.db) || rc);
  }

  private ensureScratch(size: number): number {
    if (size > this.scratchSize) {
      if (this.scratch) this.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(size, this.scratchSize * 2, 4096);
      this.scratch = this.wasm.alloc(this.scratchSize);
    }
    return this.scratch;
  }

  /**
   * Prepares the first statement of `sql`; the authorizer tells which tables it touches. Returns
   * null for text without a statement, and the SQL text after the statement.
   */
  private prepareFirst(sql: string): { prepared: Prepared | null; rest: string } {
    const { wasm, ex } = this;
    const stack = wasm.pstack.pointer;
    const [cSql, cLen] = wasm.allocCString(sql, true) as [number, number];
    try {
      const ppStmt = wasm.pstack.allocPtr();
      const pzTail = wasm.pstack.allocPtr();
      this.collecting = { writes: new Set(), ddl: new Set() };
      const rc = ex.sqlite3_prepare_v2(this.db, cSql, cLen, ppStmt, pzTail);
      const collected = this.collecting;
      this.collecting = null;
      if (rc !== SQLITE_OK) throw this.error(rc);
      const ptr = wasm.peekPtr(ppStmt);
      const tail = wasm.peekPtr(pzTail);
      const rest = tail < cSql + cLen ? this.decoder.decode(wasm.heap8u().subarray(tail, cSql + cLen)) : '';
      return { prepared: ptr ? { ptr, writes: [...collected.writes], ddl: [...collected.ddl] } : null, rest };
    } finally {
      this.collecting = null;
      wasm.dealloc(cSql);
      wasm.pstack.restore(stack);
    }
  }

  private static isBlank(sql: string): boolean {
    return /^[\s;]*$/.test(sql);
  }

  /** A cached statement for single-statement SQL (drizzle sends the same texts over and over). */
  private cached(sql: string): Prepared | null {
    const hit = this.cache.get(sql);
    if (hit) {
      this.cache.delete(sql);
      this.cache.set(sql, hit);
      return hit;
    }
    const { prepared, rest } = this.prepareFirst(sql);
    if (!prepared) return null;
    if (!SqliteEngine.isBlank(rest)) {
      this.ex.sqlite3_finalize(prepared.ptr);
      return null;
    }
    this.cache.set(sql, prepared);
    if (this.cache.size > STATEMENT_CACHE) {
      const [oldSql, old] = this.cache.entries().next().value as [string, Prepared];
      this.cache.delete(oldSql);
      this.ex.sqlite3_finalize(old.ptr);
    }
    return prepared;
  }

  private bind(stmt: number, index: number, value: SqlValue | boolean | undefined): void {
    const ex = this.ex;
    let rc: number;
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) {
          if (value >= INT32_MIN && value <= INT32_MAX) rc = ex.sqlite3_bind_int(stmt, index, value);
          else if (Math.abs(value) < TWO_63) rc = ex.sqlite3_bind_int64(stmt, index, BigInt(value));
          else rc = ex.sqlite3_bind_double(stmt, index, value);
        } else {
          rc = ex.sqlite3_bind_double(stmt, index, value);
        }
        break;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new SqliteError(`Angka ${value} terlalu besar untuk kolom 64-bit.`, 25);
        }
        rc = ex.sqlite3_bind_int64(stmt, index, value);
        break;
      case 'string': {
        const max = value.length * 3;
        const ptr = this.ensureScratch(max + 1);
        const { written } = this.encoder.encodeInto(value, this.wasm.heap8u().subarray(ptr, ptr + max));
        rc = ex.sqlite3_bind_text(stmt, index, ptr, written, SQLITE_TRANSIENT);
        break;
      }
      case 'boolean':
        rc = ex.sqlite3_bind_int(stmt, index, value ? 1 : 0);
        break;
      case 'undefined':
        rc = ex.sqlite3_bind_null(stmt, index);
        break;
      default:
        if (value === null) {
          rc = ex.sqlite3_bind_null(stmt, index);
        } else if (value instanceof Uint8Array) {
          if (value.length === 0) {
            rc = ex.sqlite3_bind_zeroblob(stmt, index, 0);
          } else {
            const ptr = this.ensureScratch(value.length);
            this.wasm.heap8u().set(value, ptr);
            rc = ex.sqlite3_bind_blob(stmt, index, ptr, value.length, SQLITE_TRANSIENT);
          }
        } else {
          throw new SqliteError(
            `Nilai parameter SQL tidak didukung: ${Object.prototype.toString.call(value)}`,
            20,
          );
        }
    }
    if (rc !== SQLITE_OK) throw this.error(rc);
  }

  private bindAll(stmt: number, params: readonly (SqlValue | boolean | undefined)[]): void {
    for (let i = 0; i < params.length; i++) this.bind(stmt, i + 1, params[i]);
  }

  private readColumn(stmt: number, i: number): SqlValue {
    const ex = this.ex;
    switch (ex.sqlite3_column_type(stmt, i)) {
      case T_INTEGER: {
        const d = ex.sqlite3_column_double(stmt, i);
        return Number.isSafeInteger(d) ? d : (ex.sqlite3_column_int64(stmt, i) as bigint);
      }
      case T_FLOAT:
        return ex.sqlite3_column_double(stmt, i);
      case 3: {
        const ptr = ex.sqlite3_column_text(stmt, i);
        const n = ex.sqlite3_column_bytes(stmt, i);
        return n === 0 ? '' : this.decoder.decode(this.wasm.heap8u().subarray(ptr, ptr + n));
      }
      case 4: {
        const ptr = ex.sqlite3_column_blob(stmt, i);
        const n = ex.sqlite3_column_bytes(stmt, i);
        return n === 0 ? new Uint8Array(0) : this.wasm.heap8u().slice(ptr, ptr + n);
      }
      default:
        return null;
    }
  }

  private columnNames(stmt: number): string[] {
    const capi = this.sqlite3.capi as any;
    const n = this.ex.sqlite3_column_count(stmt);
    const names: string[] = new Array(n);
    for (let i = 0; i < n; i++) names[i] = capi.sqlite3_column_name(stmt, i);
    return names;
  }

  /** Runs one prepared statement to the end (or its first row for `get`). */
  private execute(p: Prepared, params: readonly SqlValue[], mode: Mode): RunResult {
    const { ex } = this;
    const stmt = p.ptr;
    const before = ex.sqlite3_total_changes(this.db);
    const rows: SqlValue[][] = [];
    let columns: string[] = [];
    ex.sqlite3_reset(stmt);
    ex.sqlite3_clear_bindings(stmt);
    try {
      this.bindAll(stmt, params);
      const n = ex.sqlite3_column_count(stmt);
      if (mode !== 'run' && n > 0) columns = this.columnNames(stmt);
      let rc: number;
      while ((rc = ex.sqlite3_step(stmt)) === SQLITE_ROW) {
        if (mode === 'run') continue;
        const row: SqlValue[] = new Array(n);
        for (let i = 0; i < n; i++) row[i] = this.readColumn(stmt, i);
        rows.push(row);
        if (mode === 'get') break;
      }
      if (rc !== SQLITE_ROW && rc !== SQLITE_DONE) throw this.error(rc);
    } finally {
      ex.sqlite3_reset(stmt);
      this.afterStatement(p, ex.sqlite3_total_changes(this.db) !== before);
    }
    return {
      rows,
      columns,
      changes: ex.sqlite3_changes(this.db),
      lastInsertRowid: this.lastInsertRowid(),
    };
  }

  private lastInsertRowid(): number | bigint {
    const id = this.ex.sqlite3_last_insert_rowid(this.db) as bigint;
    return id >= BigInt(Number.MIN_SAFE_INTEGER) && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id;
  }

  /** Books the statement's tables into the open transaction, and closes it out on commit or rollback. */
  private afterStatement(p: Prepared, changed: boolean): void {
    if (changed) for (const t of p.writes) this.pending.add(t);
    for (const t of p.ddl) this.pending.add(t);
    if (this.rolledBackFlag) {
      this.rolledBackFlag = false;
      this.committedFlag = false;
      this.pending.clear();
    } else if (this.committedFlag) {
      this.committedFlag = false;
      for (const t of this.pending) this.committed.add(t);
      this.pending.clear();
    }
  }

  /** Runs `sql` (one or more statements) and returns the rows of the last one. */
  run(sql: string, params: readonly SqlValue[] = [], mode: Mode = 'all'): RunResult {
    const single = this.cached(sql);
    if (single) return this.execute(single, params, mode);
    // several statements: each is prepared only after the one before it ran (it may need its table)
    let result: RunResult = { rows: [], columns: [], changes: 0, lastInsertRowid: 0 };
    let rest = sql;
    while (!SqliteEngine.isBlank(rest)) {
      const next = this.prepareFirst(rest);
      rest = next.rest;
      if (!next.prepared) continue;
      try {
        result = this.execute(next.prepared, SqliteEngine.isBlank(rest) ? params : [], mode);
      } finally {
        this.ex.sqlite3_finalize(next.prepared.ptr);
      }
    }
    return result;
  }

  /**
   * Runs one statement once per row with raw binds, inside one transaction (its own unless the
   * caller holds one). This is the download path: the query builder is far too slow for it.
   */
  bulk(sql: string, rows: readonly (readonly SqlValue[])[]): { changes: number } {
    const { ex } = this;
    const own = this.inAutocommit();
    if (own) this.run('BEGIN');
    let changes = 0;
    try {
      const p = this.cached(sql);
      if (!p) throw new SqliteError('Penulisan massal hanya menerima satu pernyataan SQL.', 21);
      const stmt = p.ptr;
      const before = ex.sqlite3_total_changes(this.db);
      try {
        for (const row of rows) {
          ex.sqlite3_reset(stmt);
          this.bindAll(stmt, row);
          const rc = ex.sqlite3_step(stmt);
          if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) throw this.error(rc);
        }
      } finally {
        ex.sqlite3_reset(stmt);
        ex.sqlite3_clear_bindings(stmt);
        changes = ex.sqlite3_total_changes(this.db) - before;
        this.afterStatement(p, changes !== 0);
      }
      if (own) this.run('COMMIT');
    } catch (e) {
      if (own && !this.inAutocommit()) this.run('ROLLBACK');
      throw e;
    }
    return { changes };
  }

  inAutocommit(): boolean {
    return this.ex.sqlite3_get_autocommit(this.db) !== 0;
  }

  /** The tables written by the commits since the last call (undefined when none). */
  takeCommitted(): string[] | undefined {
    if (this.committed.size === 0) return undefined;
    const out = [...this.committed];
    this.committed.clear();
    return out;
  }

  close(): void {
    for (const p of this.cache.values()) this.ex.sqlite3_finalize(p.ptr);
    this.cache.clear();
    this.database.close();
    for (const fn of this.fnPointers) this.wasm.uninstallFunction(fn);
    if (this.scratch) this.wasm.dealloc(this.scratch);
    this.scratch = 0;
  }
}
