/**
 * `AppDb`, the one local database object. Start-up builds it with the worker connection and
 * registers it for the whole run; tests build it on an in-memory engine:
 *
 *   const appDb = new AppDb(createMemoryTransport(), { tables: [customers] });
 *   const dao = appDb.dao(CustomersDao);
 */
import { Registry } from '@/core/registry';
import { clock } from '@/platform/clock';
import { type Db, SqlClient, type SqlExecutor, type SqlTx } from './client';
import { int64, text } from './columns';
import { Dao, type DaoType } from './dao';
import { dropTableSql, tableDdl } from './ddl';
import type { DbTransport, SqlValue } from './protocol';
import { runSchemaLifecycle, type SchemaResult } from './schema_lifecycle';
import { dbTable, pendingRowSql, quoteId, type TableEntry, tableInfo, tableNameOf } from './table';
import { Watch } from './watch';
import { createWorkerTransport } from './worker_transport';
import { keyBag, type WriteKeys } from './write_keys';

export type UserIdSource = () => bigint | number | null | undefined;

export { Dao, type DaoType };

/** The twelve tables whose server-deleted rows the purge after an upload removes, in its order. */
export const CLEAN_DELETED_TABLES = [
  'customers',
  'kunjungans',
  'kunjungan_logs',
  'payments',
  'penjualans',
  'penjualan_details',
  'pengembalians',
  'pengembalian_details',
  'transactions',
  'transaction_details',
  'pembayaran_piutangs',
  'pembayaran_piutang_details',
] as const;

/**
 * Whose rows the database holds: the user whose session writes into it, one row at most. It stands
 * beside the schema's tables, not among them, made at the first claim: a rebuild of those carries
 * rows over and leaves the owner as it is; emptying the database (sign-out) drops it.
 */
const dbOwner = dbTable('db_owner', { userId: int64('user_id'), name: text('name') });

/** The user whose rows the database holds. */
export interface DbOwner {
  userId: bigint;
  name: string | null;
}

async function readOwner(tx: SqlTx): Promise<DbOwner | null> {
  const name = tableInfo(dbOwner).name;
  const made = await tx.values("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  if (made.length === 0) return null;
  const [row] = await tx.values(`SELECT "user_id", "name" FROM ${quoteId(name)} LIMIT 1`);
  if (!row || row[0] === null) return null;
  return { userId: BigInt(row[0] as bigint | number), name: row[1] === null ? null : String(row[1]) };
}

/**
 * The users that the rows waiting for upload name as theirs (`user_id`), lowest first: the rows of
 * the tables whose rows wait until an upload stamps them (the error log and the photos, of which
 * every row waits, tell no visit's salesman).
 */
async function pendingUserIds(tx: SqlTx, tables: readonly TableEntry[]): Promise<bigint[]> {
  const reads: string[] = [];
  for (const table of tables) {
    const info = tableInfo(table);
    const pending = info.uploads === 'unsynced' ? pendingRowSql(info.uploads, info.byName) : null;
    if (!pending || !info.byName.has('user_id')) continue;
    reads.push(`SELECT "user_id" FROM ${quoteId(info.name)} WHERE "user_id" IS NOT NULL AND (${pending})`);
  }
  if (reads.length === 0) return [];
  const rows = await tx.values(`SELECT DISTINCT "user_id" FROM (${reads.join(' UNION ')}) ORDER BY 1`);
  return rows.map((r) => BigInt(r[0] as bigint | number));
}

export interface AppDbOptions {
  /**
   * The declared tables in schema order (the app passes its `allTables()`). Given by the builder,
   * not imported here: the table lists lead to the DAO classes, which reach this module.
   */
  tables: readonly TableEntry[];
  /** How long a statement may wait for a running transaction (default two minutes). */
  lockTimeoutMs?: number;
  /**
   * Mends stored rows at every opening, after the schema is in place, inside the opening's
   * transaction (a failure is reported and undone alone: the database still opens). It must be
   * safe to run any number of times.
   */
  afterOpen?: (tx: SqlTx, appDb: AppDb) => Promise<void>;
}

export class AppDb {
  static readonly schemaVersion = 21;

  /** The database registered at start-up. */
  static get to(): AppDb {
    return Registry.find(AppDb);
  }

  /** The app's database: the worker on "db.sqlite". */
  static forBrowser(options: AppDbOptions): AppDb {
    return new AppDb(createWorkerTransport(), options);
  }

  readonly client: SqlClient;
  /** Every declared table, in schema order. */
  readonly allTables: readonly TableEntry[];
  /** Where the signed-in user's id comes from (set by the session layer). */
  userIdSource: UserIdSource = () => null;
  /** What the last opening did to the schema (undefined before the database opened). */
  schemaResult: SchemaResult | undefined;

  private readonly byName: ReadonlyMap<string, TableEntry>;
  private readonly daos = new Map<DaoType<unknown>, unknown>();
  private readonly lastIds = new Map<string, bigint>();
  private upgradeHook: (() => unknown) | null = null;
  private upgradeWaiting = false;
  private readonly afterOpen: AppDbOptions['afterOpen'];

  constructor(transport: DbTransport, options: AppDbOptions) {
    this.allTables = options.tables;
    this.afterOpen = options.afterOpen;
    this.byName = new Map(this.allTables.map((t) => [tableNameOf(t), t]));
    this.client = new SqlClient(transport, {
      onOpen: (tx) => this.runLifecycle(tx),
      lockTimeoutMs: options.lockTimeoutMs ?? 120_000,
    });
  }

  /** The drizzle instance; its statements wait for any running transaction. */
  get db(): Db {
    return this.client.db;
  }

  /**
   * Opens the database now (the first statement would otherwise). Fails with
   * `DatabaseLockedError` when another tab holds it.
   */
  open(): Promise<void> {
    return this.client.open();
  }

  private async runLifecycle(tx: SqlTx): Promise<void> {
    this.schemaResult = await runSchemaLifecycle(tx, this.allTables, AppDb.schemaVersion);
    const mend = this.afterOpen;
    if (mend) {
      try {
        await tx.transaction((inner) => mend(inner, this));
      } catch (e) {
        Registry.onError(e);
      }
    }
    if (this.schemaResult.outcome === 'upgraded') {
      this.upgradeWaiting = true;
      // after the opening has released the lock: the download writes through this database
      setTimeout(() => this.deliverUpgrade(), 0);
    }
  }

  /**
   * Called once after a schema rebuild, to download the master data again (the service layer
   * sets it to the flag download). Set late, it still runs once. A failure leaves the database
   * empty but usable.
   */
  get onSchemaUpgraded(): (() => unknown) | null {
    return this.upgradeHook;
  }

  set onSchemaUpgraded(hook: (() => unknown) | null) {
    this.upgradeHook = hook;
    if (hook && this.upgradeWaiting && this.client.isOpen) setTimeout(() => this.deliverUpgrade(), 0);
  }

  private deliverUpgrade(): void {
    const hook = this.upgradeHook;
    if (!hook || !this.upgradeWaiting) return;
    this.upgradeWaiting = false;
    Promise.resolve()
      .then(hook)
      .catch((e) => Registry.onError(e));
  }

  /** The data-access object of `type`, built at its first use and kept. */
  dao<T>(type: DaoType<T>): T {
    let found = this.daos.get(type) as T | undefined;
    if (!found) {
      found = new type(this);
      this.daos.set(type, found);
    }
    return found;
  }

  /** A declared table by SQL name: names from outside (download keys, the browser) are checked here. */
  table(name: string): TableEntry | undefined {
    return this.byName.get(name);
  }

  /** The signed-in user's id, or null. */
  userId(): bigint | null {
    const id = this.userIdSource();
    if (id === null || id === undefined) return null;
    return typeof id === 'bigint' ? id : BigInt(Math.trunc(id));
  }

  /**
   * A new id for a row made on the device: the user's id digits, then the device time in
   * microseconds, cut to 18 digits. Ids of one user only ever grow within a run: an id that
   * would not be above the last one issued is the last one plus one.
   *
   * A caller that numbers the lines of one record as id + 0, id + 1, … asks for `count` ids: the
   * whole span is reserved, so the next id issued lies above its last line.
   */
  generateID(count = 1): bigint {
    if (!Number.isSafeInteger(count) || count < 1) {
      throw new RangeError(`Jumlah id harus bilangan bulat positif, bukan ${count}.`);
    }
    const user = this.userId();
    const prefix = user === null ? '' : user.toString();
    const subMillisecond = Math.floor((performance.now() * 1000) % 1000);
    const micros = BigInt(clock().now().getTime()) * 1000n + BigInt(subMillisecond);
    let id = BigInt((prefix + micros.toString()).slice(0, 18));
    const last = this.lastIds.get(prefix);
    if (last !== undefined && id <= last) id = last + 1n;
    this.lastIds.set(prefix, id + BigInt(count - 1));
    return id;
  }

  /**
   * Empties every table (sign-out), in schema order, and forgets the owner, in one transaction: a
   * failing delete leaves the whole database as it was.
   */
  async resetDb(): Promise<boolean> {
    await this.transaction(async (tx) => {
      for (const table of this.allTables) await tx.execute(`DELETE FROM ${quoteId(tableInfo(table).name)}`);
      await tx.execute(dropTableSql(dbOwner));
    });
    return true;
  }

  /** The user whose rows the database holds; null for a new or emptied database. */
  owner(): Promise<DbOwner | null> {
    return this.transaction((tx) => readOwner(tx));
  }

  /** The users whose rows wait for upload, by the rows' own `user_id`. */
  pendingUserIds(): Promise<bigint[]> {
    return this.transaction((tx) => pendingUserIds(tx, this.allTables));
  }

  /**
   * Makes `owner` the user whose rows the database holds, unless it holds someone's already
   * (emptying the database frees it) or, with none recorded, rows of another user wait for upload.
   * Answers the owner it has afterwards (none in that last case).
   */
  async claim(owner: DbOwner): Promise<DbOwner | null> {
    return this.transaction(async (tx) => {
      const held = await readOwner(tx);
      if (held) return held;
      if ((await pendingUserIds(tx, this.allTables)).some((id) => id !== owner.userId)) return null;
      for (const sql of tableDdl(dbOwner)) await tx.execute(sql);
      await tx.execute(`INSERT INTO ${quoteId(tableInfo(dbOwner).name)} ("user_id", "name") VALUES (?, ?)`, [
        owner.userId,
        owner.name,
      ]);
      return owner;
    });
  }

  /**
   * Purges the rows the server marked deleted and already holds (`deleted_at` and `sync_key`
   * set) from the twelve tables, in one transaction; a table not declared yet is skipped.
   */
  async cleanDeleted(): Promise<boolean> {
    await this.transaction(async (tx) => {
      for (const name of CLEAN_DELETED_TABLES) {
        if (!this.byName.has(name)) continue;
        await tx.execute(
          `DELETE FROM ${quoteId(name)} WHERE "deleted_at" IS NOT NULL AND "sync_key" IS NOT NULL`,
        );
      }
    });
    return true;
  }

  /**
   * Runs `fn` in one transaction that holds the database from BEGIN to COMMIT. Use only `tx`
   * (`tx.db` for drizzle) inside, and never await a network call there.
   */
  transaction<T>(fn: (tx: SqlTx) => Promise<T>, options: { keys?: WriteKeys } = {}): Promise<T> {
    return this.client.transaction(fn, options);
  }

  /**
   * A query re-run after every commit that wrote one of `tables`; with `keys` (what the rows it
   * reads belong to), not after a commit whose writer named other keys of those kinds.
   */
  watch<T>(
    query: () => Promise<T>,
    tables: readonly (TableEntry | string)[],
    options: { keys?: WriteKeys } = {},
  ): Watch<T> {
    const keys = options.keys ? keyBag(options.keys) : undefined;
    return new Watch(
      this.client,
      query,
      new Set(tables.map(tableNameOf)),
      keys && keys.size > 0 ? keys : undefined,
    );
  }

  /** Raw SQL: rows as objects keyed by column name; every value a bound parameter. */
  select<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this.client.select<T>(sql, params);
  }

  execute(sql: string, params?: readonly unknown[]): ReturnType<SqlExecutor['execute']> {
    return this.client.execute(sql, params);
  }

  values(sql: string, params?: readonly unknown[]): Promise<SqlValue[][]> {
    return this.client.values(sql, params);
  }
}
