/**
 * The main-thread side of the database: every statement goes through one FIFO lock; a
 * transaction holds it from BEGIN to COMMIT and runs its own statements on the unlocked `tx`.
 * Inside a transaction use `tx`, never the outer client (that would wait for the lock the
 * transaction holds), and never await a network call.
 */
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { toUnixSeconds } from './columns';
import { DatabaseLockedError, SqlError } from './errors';
import { FifoLock } from './lock';
import type { DbTransport, Mode, Request, RunResult, SqlValue } from './protocol';
import { addKeys, type KeyBag, type WriteKeys } from './write_keys';

export type Db = SqliteRemoteDatabase<Record<string, never>>;

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

/** Raw SQL with bound parameters; both the locked client and a transaction's `tx` offer it. */
export interface SqlExecutor {
  run(sql: string, params?: readonly unknown[], mode?: Mode): Promise<RunResult>;
  /** Rows as objects keyed by column name, values as stored (ids beyond 2^53 as bigint). */
  select<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  values(sql: string, params?: readonly unknown[]): Promise<SqlValue[][]>;
  execute(sql: string, params?: readonly unknown[]): Promise<ExecuteResult>;
  /** One statement run once per row (driver values), in one transaction: the download path. */
  bulk(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<{ changes: number }>;
}

/** Turns a JS value into what SQLite binds; every value reaches SQLite as a parameter. */
export function toSqlParam(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'number':
    case 'bigint':
    case 'string':
      return value;
    case 'boolean':
      return value ? 1 : 0;
  }
  if (value instanceof Date) return toUnixSeconds(value);
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new SqlError(`Nilai parameter SQL tidak didukung: ${Object.prototype.toString.call(value)}`);
}

const toParams = (params: readonly unknown[] | undefined): SqlValue[] =>
  params ? params.map(toSqlParam) : [];

function asObjects<T>(result: RunResult): T[] {
  const { columns, rows } = result;
  return rows.map((row) => {
    const o: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) o[columns[i]] = row[i];
    return o as T;
  });
}

type Transactional = SqlExecutor & { transaction<T>(fn: (tx: SqlTx) => Promise<T>): Promise<T> };

/** A drizzle instance whose statements go through `executor` (locked client or unlocked tx). */
function drizzleOver(executor: Transactional): Db {
  const db = drizzle(
    async (sql, params, method) => {
      const result = await executor.run(sql, params, method);
      return { rows: method === 'get' ? (result.rows[0] as unknown as SqlValue[][]) : result.rows };
    },
    (queries) =>
      executor.transaction(async (tx) => {
        const out: { rows: unknown[] }[] = [];
        for (const q of queries) {
          const result = await tx.run(q.sql, q.params, q.method);
          out.push({ rows: q.method === 'get' ? (result.rows[0] as unknown[]) : result.rows });
        }
        return out as never;
      }),
  );
  // drizzle's own transaction would send BEGIN as a loose statement; route it through ours
  (db as unknown as { transaction: unknown }).transaction = <T>(fn: (tx: Db) => Promise<T>) =>
    executor.transaction((tx) => fn(tx.db));
  return db;
}

/** Thrown by `tx.db.rollback()` to end a transaction without committing. */
export class TransactionRollback extends Error {
  override name = 'TransactionRollback';
  constructor() {
    super('Transaksi dibatalkan.');
  }
}

/** The statements of one transaction: unlocked, valid only until it commits or rolls back. */
export class SqlTx implements SqlExecutor {
  private closed = false;
  private savepoints = 0;
  private drizzleDb: Db | null = null;
  private named: Map<string, Set<string>> | null = null;

  constructor(private readonly client: SqlClient) {}

  /**
   * Names keys of the rows this transaction writes (see `WriteKeys`): its commit then wakes only
   * the watches of those keys, and those that declare none. Every row written must belong to
   * them; a transaction that names nothing may touch any key.
   */
  touches(keys: WriteKeys): void {
    this.check();
    this.named ??= new Map();
    addKeys(this.named, keys);
  }

  /** The keys named so far (undefined: none). */
  get keys(): KeyBag | undefined {
    return this.named && this.named.size > 0 ? this.named : undefined;
  }

  /** The drizzle instance of this transaction; `tx.db.transaction` nests with a savepoint. */
  get db(): Db {
    if (!this.drizzleDb) {
      const db = drizzleOver(this);
      (db as unknown as { rollback: () => never }).rollback = () => {
        throw new TransactionRollback();
      };
      this.drizzleDb = db;
    }
    return this.drizzleDb;
  }

  close(): void {
    this.closed = true;
  }

  private check(): void {
    if (this.closed) throw new SqlError('Transaksi basis data sudah selesai; perintah ini tidak dijalankan.');
  }

  run(sql: string, params?: readonly unknown[], mode: Mode = 'all'): Promise<RunResult> {
    this.check();
    return this.client.send({ type: 'run', sql, params: toParams(params), mode }) as Promise<RunResult>;
  }

  async select<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return asObjects<T>(await this.run(sql, params, 'all'));
  }

  async values(sql: string, params?: readonly unknown[]): Promise<SqlValue[][]> {
    return (await this.run(sql, params, 'values')).rows;
  }

  async execute(sql: string, params?: readonly unknown[]): Promise<ExecuteResult> {
    const { changes, lastInsertRowid } = await this.run(sql, params, 'run');
    return { changes, lastInsertRowid };
  }

  bulk(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<{ changes: number }> {
    this.check();
    return this.client.send({ type: 'bulk', sql, rows: rows as SqlValue[][] }) as Promise<{
      changes: number;
    }>;
  }

  /** `bulk` over rows the parse worker sent straight to the database worker (see `held_rows`). */
  bulkHeld(sql: string, held: number): Promise<{ changes: number }> {
    this.check();
    return this.client.send({ type: 'bulkHeld', sql, held }) as Promise<{ changes: number }>;
  }

  /** Those rows themselves, for a rule that needs them in hand. */
  takeHeld(held: number): Promise<SqlValue[][]> {
    this.check();
    return this.client.send({ type: 'takeHeld', held }) as Promise<SqlValue[][]>;
  }

  /** A nested unit inside this transaction: a savepoint that rolls back alone on failure. */
  async transaction<T>(fn: (tx: SqlTx) => Promise<T>): Promise<T> {
    const name = `sp_${++this.savepoints}`;
    await this.execute(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      await this.execute(`RELEASE ${name}`);
      return result;
    } catch (e) {
      await this.execute(`ROLLBACK TO ${name}`);
      await this.execute(`RELEASE ${name}`);
      throw e;
    }
  }
}

export interface SqlClientOptions {
  /** Runs once, under the lock, right after the connection opens (schema lifecycle). */
  onOpen?: (tx: SqlTx) => Promise<void>;
  /** How long a statement may wait for the lock before it fails (0: forever). */
  lockTimeoutMs?: number;
}

/** Called after a commit with the tables it wrote and the keys its writer named, if any. */
export type CommitListener = (tables: ReadonlySet<string>, keys?: KeyBag) => void;

export class SqlClient implements SqlExecutor {
  private readonly lock = new FifoLock();
  private opened = false;
  /** A failure that no retry can mend within this run (another tab holds the database). */
  private fatal: Error | null = null;
  private readonly listeners = new Set<CommitListener>();
  private drizzleDb: Db | null = null;

  constructor(
    private readonly transport: DbTransport,
    private readonly options: SqlClientOptions = {},
  ) {}

  /** The drizzle instance over the locked path; `db.transaction` uses the same lock. */
  get db(): Db {
    this.drizzleDb ??= drizzleOver(this);
    return this.drizzleDb;
  }

  /**
   * Hands the database worker the port the parse worker sends downloaded rows on; false when this
   * transport cannot take one (the rows then come through the main thread).
   */
  connectHeldRows(port: MessagePort): boolean {
    if (!this.transport.connectHeldRows) return false;
    this.transport.connectHeldRows(port);
    return true;
  }

  /** Forgets rows the parse worker sent for a store that failed before it came to them. */
  dropHeld(held: number): Promise<unknown> {
    return this.transport.request({ type: 'dropHeld', held }).then((r) => r.result);
  }

  /** Opens the database now (otherwise the first statement does); fails with its reason. */
  async open(): Promise<void> {
    const release = await this.lock.acquire(this.options.lockTimeoutMs);
    try {
      await this.ensureOpen();
    } finally {
      release();
    }
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** Called with the tables of each commit (and the keys its writer named), after the commit. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async ensureOpen(): Promise<void> {
    if (this.fatal) throw this.fatal;
    if (this.opened) return;
    try {
      await this.transport.request({ type: 'open' });
    } catch (e) {
      if (e instanceof DatabaseLockedError) this.fatal = e;
      throw e;
    }
    if (this.options.onOpen) {
      const tx = new SqlTx(this);
      try {
        await this.options.onOpen(tx);
      } finally {
        tx.close();
      }
    }
    this.opened = true;
  }

  /**
   * Sends without the lock: only for the lock holder (a transaction's `tx`, the opening). `keys`
   * go with a commit this message makes; a failed one reports its commit as naming nothing.
   */
  async send(message: Request, keys?: KeyBag): Promise<unknown> {
    try {
      const reply = await this.transport.request(message);
      this.notify(reply.committed, keys);
      return reply.result;
    } catch (e) {
      this.notify((e as { committed?: string[] } | null)?.committed);
      throw e;
    }
  }

  private notify(tables: readonly string[] | undefined, keys?: KeyBag): void {
    if (!tables || tables.length === 0) return;
    const set = new Set(tables);
    for (const listener of [...this.listeners]) {
      try {
        listener(set, keys);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private async locked<T>(fn: () => Promise<T>): Promise<T> {
    const release = await this.lock.acquire(this.options.lockTimeoutMs);
    try {
      await this.ensureOpen();
      return await fn();
    } finally {
      release();
    }
  }

  run(sql: string, params?: readonly unknown[], mode: Mode = 'all'): Promise<RunResult> {
    const message: Request = { type: 'run', sql, params: toParams(params), mode };
    return this.locked(() => this.send(message) as Promise<RunResult>);
  }

  async select<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return asObjects<T>(await this.run(sql, params, 'all'));
  }

  async values(sql: string, params?: readonly unknown[]): Promise<SqlValue[][]> {
    return (await this.run(sql, params, 'values')).rows;
  }

  async execute(sql: string, params?: readonly unknown[]): Promise<ExecuteResult> {
    const { changes, lastInsertRowid } = await this.run(sql, params, 'run');
    return { changes, lastInsertRowid };
  }

  bulk(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<{ changes: number }> {
    return this.locked(
      () => this.send({ type: 'bulk', sql, rows: rows as SqlValue[][] }) as Promise<{ changes: number }>,
    );
  }

  /**
   * Runs `fn` in one transaction holding the lock from BEGIN to COMMIT; a failure (or
   * `tx.db.rollback()`) rolls everything back and reaches the caller. `keys` are named for every
   * row it writes (see `SqlTx.touches`).
   */
  transaction<T>(fn: (tx: SqlTx) => Promise<T>, options: { keys?: WriteKeys } = {}): Promise<T> {
    return this.locked(async () => {
      const tx = new SqlTx(this);
      if (options.keys) tx.touches(options.keys);
      await this.send({ type: 'run', sql: 'BEGIN', params: [], mode: 'run' });
      let result: T;
      try {
        result = await fn(tx);
        const keys = tx.keys;
        tx.close();
        await this.send({ type: 'run', sql: 'COMMIT', params: [], mode: 'run' }, keys);
      } catch (e) {
        tx.close();
        await this.send({ type: 'run', sql: 'ROLLBACK', params: [], mode: 'run' }).catch(() => {
          // SQLite may have rolled back already (a failed COMMIT, an I/O error)
        });
        throw e;
      }
      return result;
    });
  }
}
