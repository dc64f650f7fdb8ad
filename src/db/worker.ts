/// <reference lib="webworker" />
/**
 * The database worker: owns the one connection to "db.sqlite" on the opfs-sahpool VFS. Only one
 * worker in the browser can hold the pool, so it first takes a Web Lock: a second tab learns at
 * once that the database is in use elsewhere and touches nothing.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, SqliteEngine } from './engine';
import { DatabaseLockedError, DatabaseOpenError, toWireError } from './errors';
import { handleRequest } from './handler';
import { HeldRowsStore } from './held_rows';
import type { Reply, Request } from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const LOCK_NAME = 'zuvra-db';
const FILE = '/db.sqlite';

let engine: SqliteEngine | null = null;
let lockHeld = false;

/** How long to wait for the lock: after a reload the previous page's worker may still hold it. */
const LOCK_WAIT_MS = 2000;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/** Takes the database lock for the life of this worker; false when another tab keeps it. */
function takeLock(locks: LockManagerLike): Promise<boolean> {
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(LOCK_WAIT_MS) : undefined;
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, signal ? { signal } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // held until the worker ends with its page
        return new Promise(() => {});
      })
      .catch((e: unknown) => {
        const name = (e as Error)?.name;
        if (name === 'AbortError' || name === 'TimeoutError') resolve(false);
        else reject(e);
      });
  });
}

function heldElsewhere(error: unknown): boolean {
  const text = `${(error as Error)?.name ?? ''} ${(error as Error)?.message ?? ''}`;
  return /NoModificationAllowed|Access Handle|createSyncAccessHandle|locked/i.test(text);
}

async function open(): Promise<void> {
  if (engine) return;
  const locks = (scope.navigator as unknown as { locks?: LockManagerLike }).locks;
  if (locks && !lockHeld) {
    if (!(await takeLock(locks))) throw new DatabaseLockedError();
    lockHeld = true;
  }
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await loadSqlite();
  } catch (e) {
    throw new DatabaseOpenError(`Mesin basis data tidak dapat dimuat: ${(e as Error)?.message ?? e}`);
  }
  let db: Database;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    db = new pool.OpfsSAHPoolDb(FILE);
  } catch (e) {
    if (!locks && heldElsewhere(e)) throw new DatabaseLockedError();
    throw new DatabaseOpenError(`Penyimpanan lokal tidak dapat dibuka: ${(e as Error)?.message ?? e}`);
  }
  engine = new SqliteEngine(sqlite3, db);
}

let held: HeldRowsStore | null = null;

async function process(message: Request): Promise<unknown> {
  if (message.type === 'open') {
    await open();
    return true;
  }
  if (!engine) throw new DatabaseOpenError('Basis data belum dibuka.');
  return handleRequest(engine, message, held);
}

// one request at a time, in arrival order
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<{ id: number; message: Request } | { heldRows: MessagePort }>) => {
  if ('heldRows' in event.data) {
    // taken at once, not queued: the rows arrive while the requests before them run
    held = new HeldRowsStore(event.data.heldRows);
    return;
  }
  const { id, message } = event.data;
  queue = queue.then(async () => {
    let reply: Reply;
    try {
      const result = await process(message);
      reply = { id, ok: true, result, committed: engine?.takeCommitted() };
    } catch (e) {
      reply = { id, ok: false, error: toWireError(e), committed: engine?.takeCommitted() };
    }
    scope.postMessage(reply);
  });
};
