import type { CommonParam } from '@/app/models/common_param';
import type { DownloadTarget } from '@/app/models/download_target';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';
import type { SqlValue } from '@/db/protocol';
import { isRowArrays, type RowArrays, rowCountOf, type StoreDb, type StoreScope } from '@/db/store_kit';
import { quoteId, tableInfo, tableNameOf } from '@/db/table';
import type { ReadOptions } from './data_set_reader';
import {
  HELD_ROWS_KEY,
  joinRowParts,
  type ParsedReply,
  type ParseRequestOptions,
  REPLY_KEY,
  ROWS_PART,
  serveParser,
  TRACE_MARK,
} from './parser_serve';

export interface SaveOptions extends ReadOptions {
  param?: CommonParam | null;
}

/** One data set read and checked, ready to be stored. */
export interface ParsedRows {
  readonly target: DownloadTarget;
  /** The table's row arrays, as the parse worker made them. */
  readonly rows: RowArrays;
}

/** Starts the parse worker and gives its request port. */
export type ParserSpawn = () => Promise<MessagePort>;

function spawnWorker(): Promise<MessagePort> {
  // without workers (Node: the unit tests) the same serving runs in-process
  if (typeof Worker === 'undefined')
    return new Promise((resolve) => serveParser(resolve, (key) => lookup(key)));
  const worker = new Worker(new URL('./parser_worker.ts', import.meta.url), {
    type: 'module',
    name: 'zuvra-parser',
  });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent) => resolve(event.data as MessagePort);
    worker.onerror = (event) => reject(new Error(`Pengurai data tidak dapat dimulai: ${event.message}`));
  });
}

/**
 * The main thread's handle on the parse worker: starts it once (however many first calls arrive
 * together) and sends it one request per batch, each with a reply port of its own.
 */
export class _ParserClient {
  private static instance: _ParserClient | null = null;
  static get I(): _ParserClient {
    _ParserClient.instance ??= new _ParserClient(spawnWorker);
    return _ParserClient.instance;
  }

  /** Tests: the client the app uses from now on (null: a fresh one on the real worker). */
  static replaceForTests(client: _ParserClient | null): void {
    _ParserClient.instance = client;
  }

  private send: MessagePort | null = null;
  private starting: Promise<void> | null = null;
  /** The database the worker sends large row arrays to directly (see `held_rows`). */
  private heldRowsTo: AppDb | null = null;

  constructor(private readonly spawn: ParserSpawn) {}

  get started(): boolean {
    return this.send !== null;
  }

  ensureStarted(): Promise<void> {
    if (this.send) return Promise.resolve();
    this.starting ??= this.spawn().then(
      (port) => {
        this.send = port;
      },
      (e) => {
        // a failed start may be tried again by the next download
        this.starting = null;
        throw e;
      },
    );
    return this.starting;
  }

  /**
   * Lets the worker send the rows of large sets straight to `appDb`'s worker from now on, once per
   * database; without such a link (a database in this thread that cannot take it) they come here.
   */
  async connectHeldRows(appDb: AppDb): Promise<void> {
    if (this.heldRowsTo === appDb) return;
    const channel = new MessageChannel();
    if (!appDb.client.connectHeldRows(channel.port1)) return;
    this.heldRowsTo = appDb;
    // requests are served in order: every parse after this one sends its rows there
    await this.parse(HELD_ROWS_KEY, channel.port2);
  }

  /** The rows of one batch (or, for the reply key, the reply read whole); fails with the worker's text. */
  async parse<T = unknown>(
    table: string,
    data: unknown,
    isCsv = false,
    options: ParseRequestOptions = {},
  ): Promise<T> {
    const send = this.send;
    if (!send) throw new Error('Pengurai data belum dimulai.');
    const channel = new MessageChannel();
    // a large result's rows come ahead of the reply, a part per message
    const parts = new Map<number, SqlValue[][][]>();
    const answer = new Promise<unknown[]>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent) => {
        const message = event.data as unknown[];
        if (message[0] === ROWS_PART) {
          const k = message[1] as number;
          const list = parts.get(k) ?? [];
          list.push(message[2] as SqlValue[][]);
          parts.set(k, list);
          return;
        }
        channel.port1.close();
        resolve(message);
      };
    });
    // a reply's bytes move to the worker rather than being copied (the buffer is empty here after)
    const moved: Transferable[] = data instanceof ArrayBuffer || data instanceof MessagePort ? [data] : [];
    send.postMessage([channel.port2, table, data, isCsv, options], [channel.port2, ...moved]);
    const reply = await answer;
    if (reply[0] !== 'ok') {
      // the reply ends with where the failure arose: kept for the log, not shown to the salesman
      const text = String(reply[1]);
      const at = text.lastIndexOf(TRACE_MARK);
      throw new Error(at >= 0 ? text.slice(0, at) : text, { cause: text });
    }
    const result = joinRowParts(reply[1], parts);
    const time = reply.length >= 3 ? reply[2] : -1;
    const count = rowCount(result);
    if (import.meta.env?.MODE !== 'test' && table !== HELD_ROWS_KEY)
      console.debug(`[ParsedTo] Parsed ${table} in ${time}ms, count=${count}`);
    return result as T;
  }
}

function rowCount(result: unknown): number {
  if (Array.isArray(result)) return result.length;
  if (isRowArrays(result)) return rowCountOf(result);
  return (result as ParsedReply).members?.length ?? 0;
}

/** A downloaded set waiting for its write; it may share a transaction with the sets queued beside it. */
interface JoinableWrite {
  readonly appDb: AppDb;
  readonly rows: number;
  /** Writes the set, all of it inside transactions that `transaction` runs. */
  write(transaction: StoreDb['transaction']): Promise<unknown>;
  resolve(): void;
  reject(error: unknown): void;
}

type QueuedWrite = { alone: () => Promise<void> } | { joinable: JoinableWrite };

/** At most this many sets, and rows (unless one set alone has more), share one transaction. */
const JOINED_SETS = 8;
const JOINED_ROWS = 10_000;

/**
 * First come, first served: one write at a time. The sets of a download pass arrive faster than
 * they are written, and each commit costs the storage far more than its rows do: sets that wait
 * together are written in one transaction, each in a savepoint of its own (a set that fails takes
 * back only its own rows), and each caller hears of its set once that transaction committed. A set
 * that finds nothing waiting beside it is written in its store's own transaction, as always.
 */
class WriteQueue {
  private readonly waiting: QueuedWrite[] = [];
  private busy = false;

  /** Runs `action` alone, after every write queued before it; a failure does not hold up the next. */
  run<T>(action: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ alone: () => action().then(resolve, reject) });
      this.next();
    });
  }

  /** Writes a set after those queued before it, in one transaction with those queued beside it. */
  join(write: Omit<JoinableWrite, 'resolve' | 'reject'>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ joinable: { ...write, resolve, reject } });
      this.next();
    });
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.busy = true;
    const head = this.waiting.shift()!;
    void Promise.resolve()
      .then(() => ('alone' in head ? head.alone() : this.together(this.groupOf(head.joinable))))
      .finally(() => {
        this.busy = false;
        this.next();
      });
  }

  /** `first` and the sets queued right behind it that may share its transaction. */
  private groupOf(first: JoinableWrite): JoinableWrite[] {
    const group = [first];
    let rows = first.rows;
    for (;;) {
      const queued = this.waiting[0];
      if (!queued || !('joinable' in queued) || group.length >= JOINED_SETS) break;
      const set = queued.joinable;
      if (set.appDb !== first.appDb || rows + set.rows > JOINED_ROWS) break;
      this.waiting.shift();
      group.push(set);
      rows += set.rows;
    }
    return group;
  }

  private async together(group: readonly JoinableWrite[]): Promise<void> {
    const appDb = group[0].appDb;
    if (group.length === 1) {
      await group[0].write((fn) => appDb.transaction(fn)).then(group[0].resolve, group[0].reject);
      return;
    }
    const written: JoinableWrite[] = [];
    try {
      await appDb.transaction(async (tx) => {
        for (const set of group) {
          try {
            await tx.transaction((inner) => set.write((fn) => fn(inner)));
            written.push(set);
          } catch (e) {
            set.reject(e);
          }
        }
      });
    } catch (e) {
      // nothing of the group was kept
      for (const set of written) set.reject(e);
      return;
    }
    for (const set of written) set.resolve();
  }
}

type Lookup = (key: string) => DownloadTarget | undefined;

let testLookup: Lookup | null = null;

/**
 * The table lists are loaded at the first download, not with this module: they lead to every DAO,
 * and a few DAOs (through the raw queries) to the session service, whose API client downloads
 * through here.
 */
async function lookup(key: string): Promise<DownloadTarget | undefined> {
  if (testLookup) return testLookup(key);
  const { downloadTargetFor } = await import('@/app/models/download_targets');
  return downloadTargetFor(key);
}
const queue = new WriteQueue();
let database: AppDb | null = null;

function db(): AppDb {
  return database ?? AppDb.to;
}

/** The parse worker, started, and linked to the database when there is one. */
async function startedClient(): Promise<_ParserClient> {
  const client = _ParserClient.I;
  await client.ensureStarted();
  const appDb = database ?? Registry.tryFind(AppDb);
  if (appDb) await client.connectHeldRows(appDb);
  return client;
}

/** Forgets the held rows of sets that will not be stored (a set before them failed). */
function release(sets: readonly ParsedRows[]): void {
  for (const set of sets) {
    const held = set.rows.held;
    if (held)
      db()
        .client.dropHeld(held.id)
        .catch(() => undefined);
  }
}

function unsupported(key: string): Error {
  return new Error('Unsupported table name: ' + key);
}

/** The one entry through which server rows reach the tables. */
export const ParsedTo = {
  /**
   * Tests: take the download targets from `targets` and count rows in `appDb`; `null` goes back to
   * the app's table lists and database.
   */
  replaceForTests(targets: Lookup | null, appDb: AppDb | null): void {
    testLookup = targets;
    database = appDb;
  },

  /** The download target a table key names, or undefined for a key no table takes. */
  targetFor(key: string): Promise<DownloadTarget | undefined> {
    return lookup(key);
  },

  async supports(key: string): Promise<boolean> {
    return (await lookup(key)) !== undefined;
  },

  /**
   * Reads one table's data (decoded JSON, or CSV text with `isCsv`) into checked rows without
   * storing anything; fails for a key no table takes and for data the table cannot take.
   */
  async parse(data: unknown, key: string, options: ReadOptions = {}): Promise<ParsedRows> {
    const target = await lookup(key);
    if (!target) throw unsupported(key);
    const client = await startedClient();
    const rows = await client.parse<RowArrays>(key, data, options.isCsv === true, {
      announcedRows: options.announcedRows,
    });
    return { target, rows };
  },

  /**
   * Decodes and reads a whole reply text on the parse worker: its envelope and every member of its
   * "data", each ready for its table's store. Fails, storing nothing, when any part cannot be read
   * (for an upload's reply, `stamped`, also a row stamped otherwise than the server stamps).
   */
  async parseReply(
    text: string | ArrayBuffer,
    options: { stamped?: boolean } = {},
  ): Promise<{ hasData: boolean; members: (ParsedRows & { count: number })[] }> {
    const client = await startedClient();
    const reply = await client.parse<ParsedReply>(REPLY_KEY, text, false, { stamped: options.stamped });
    const members = [];
    for (const m of reply.members) {
      const target = await lookup(m.key);
      if (!target) throw unsupported(m.key);
      members.push({ target, rows: m.rows as RowArrays, count: m.count });
    }
    return { hasData: reply.hasData, members };
  },

  /**
   * Writes parsed rows through the table's `store`, one table at a time, in order; `alsoInTransaction`
   * writes more in the same transaction, after the rows (a data set marked downloaded commits with
   * its last table instead of in a commit of its own). Sets queued together may share one commit
   * (see `WriteQueue`); this resolves once the set's rows are committed.
   */
  async store(
    parsed: ParsedRows,
    replace: boolean,
    param?: StoreScope | null,
    alsoInTransaction?: (tx: SqlExecutor) => Promise<unknown>,
  ): Promise<true> {
    try {
      const appDb = db();
      const write = (transaction: StoreDb['transaction']) => {
        const on: StoreDb = {
          userId: () => appDb.userId(),
          transaction: alsoInTransaction
            ? (fn) =>
                transaction(async (tx) => {
                  const result = await fn(tx);
                  await alsoInTransaction(tx);
                  return result;
                })
            : transaction,
        };
        return parsed.target.store(appDb, parsed.rows, param ?? undefined, replace, on);
      };
      // only a store that writes through the transaction it is given can share one; a scope that
      // joins a transaction of its caller has one already
      const joins =
        (parsed.target.dao as { storesOnGivenDb?: boolean }).storesOnGivenDb === true && !param?.within;
      if (joins) await queue.join({ appDb, rows: rowCountOf(parsed.rows), write });
      else await queue.run(() => write((fn) => appDb.transaction(fn)));
    } catch (e) {
      // the rows the database worker still keeps for it are never written now
      release([parsed]);
      throw e;
    }
    return true;
  },

  /**
   * Writes the sets of an upload's reply: those of the tables the upload sends in one transaction,
   * all or nothing, with `last` at its end (an app stopped halfway leaves no table stamped before
   * the others); then any other set, one table at a time.
   */
  async storeTogether(
    sets: readonly ParsedRows[],
    param: StoreScope,
    last: ((tx: SqlExecutor) => Promise<void>) | null = null,
  ): Promise<true> {
    const uploaded = (set: ParsedRows) => {
      const entry = db().table(set.target.table);
      return entry !== undefined && tableInfo(entry).uploads === 'unsynced';
    };
    const joint = sets.filter(uploaded);
    const others = sets.filter((set) => !uploaded(set));
    try {
      await queue.run(() =>
        db().transaction(async (tx) => {
          const within: StoreScope['within'] = (fn) => tx.transaction(fn);
          for (const set of joint) await set.target.store(db(), set.rows, { ...param, within }, false);
          if (last) await last(tx);
        }),
      );
    } catch (e) {
      release(sets);
      throw e;
    }
    for (const [i, set] of others.entries()) {
      try {
        await ParsedTo.store(set, false, param);
      } catch (e) {
        release(others.slice(i + 1));
        throw e;
      }
    }
    return true;
  },

  /** Frees what parsed sets hold that will not be stored. */
  release,

  /**
   * Reads one table's data and writes it; nothing is written when the key or the data cannot be
   * read.
   */
  async saveToLocal(data: unknown, replace: boolean, key: string, options: SaveOptions = {}): Promise<true> {
    return ParsedTo.store(await ParsedTo.parse(data, key, options), replace, options.param);
  },

  /** The number of rows stored in the table a key names (checked against the declared schema). */
  async countRows(key: string): Promise<number> {
    const target = await lookup(key);
    const table = target ? db().table(target.table) : undefined;
    if (!table) throw unsupported(key);
    const rows = await db().select<{ c: number | bigint }>(
      `SELECT COUNT(*) AS c FROM ${quoteId(tableNameOf(table))}`,
    );
    return Number(rows[0]?.c ?? 0);
  },
};
