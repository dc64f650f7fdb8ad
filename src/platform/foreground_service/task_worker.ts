/// <reference lib="webworker" />
/**
 * The task's side of the web service, run by the script of its dedicated worker. Its database
 * files live on an opfs-sahpool pool of their own (name and directory apart from the app's
 * database): a pool is held by one worker, and the app's database worker holds the other.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, SqliteEngine } from '@/db/engine';
import type { FixMessage, TaskContext, TaskDatabase, TaskHandler } from './index';
import type { FromTask, ToTask } from './messages';

const POOL = { name: 'zuvra-track-pool', directory: '.zuvra-track' };
/** After a restart the previous worker may still be letting the pool go. */
const OPEN_TRIES = 15;
const OPEN_RETRY_MS = 200;

interface Pool {
  OpfsSAHPoolDb: new (file: string) => Database;
  pauseVfs(): unknown;
}

export function runTaskWorker(callback: () => TaskHandler): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const fixListeners = new Set<{ onFix: (fix: FixMessage) => void; onLost: () => void }>();
  const opened: SqliteEngine[] = [];
  let pool: Pool | null = null;
  let handler: TaskHandler | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  async function openPool(sqlite3: Sqlite3Static): Promise<Pool> {
    for (let i = 1; ; i++) {
      try {
        return (await sqlite3.installOpfsSAHPoolVfs({
          ...POOL,
          preserveOnInitFailure: true,
        })) as unknown as Pool;
      } catch (e) {
        if (i >= OPEN_TRIES) throw e;
        await new Promise((r) => setTimeout(r, OPEN_RETRY_MS));
      }
    }
  }

  const context: TaskContext = {
    fetch: (url, init) => scope.fetch(url, init),
    async openDatabase(file) {
      const sqlite3 = await loadSqlite();
      pool ??= await openPool(sqlite3);
      const engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${file}`));
      opened.push(engine);
      const database: TaskDatabase = { run: async (sql, params, mode) => engine.run(sql, params, mode) };
      return database;
    },
    watchPosition(onFix, onLost) {
      const listener = { onFix, onLost };
      fixListeners.add(listener);
      return () => fixListeners.delete(listener);
    },
  };

  const reply = (message: FromTask) => scope.postMessage(message);

  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event: MessageEvent<ToTask>) => {
    const message = event.data;
    // data and fixes go straight in; a start and a stop wait for what came before them
    if (message.type === 'data') {
      handler?.onReceiveData(message.data);
      return;
    }
    if (message.type === 'fix') {
      for (const l of [...fixListeners]) l.onFix(message.fix);
      return;
    }
    if (message.type === 'fixLost') {
      for (const l of [...fixListeners]) l.onLost();
      return;
    }
    queue = queue.then(async () => {
      if (message.type === 'start') {
        if (!handler) {
          handler = callback();
          try {
            await handler.onStart(context);
          } catch {
            // the handler carries on without what failed to start
          }
          const h = handler;
          timer = setInterval(() => h.onRepeatEvent(new Date()), message.repeatMs);
        }
        reply({ type: 'started' });
      } else if (message.type === 'stop') {
        if (timer) clearInterval(timer);
        timer = null;
        await handler?.onDestroy().catch(() => undefined);
        handler = null;
        fixListeners.clear();
        for (const engine of opened.splice(0)) {
          try {
            engine.close();
          } catch {
            // closing is best effort; the worker ends next
          }
        }
        try {
          pool?.pauseVfs();
        } catch {
          // ending the worker lets the pool go as well
        }
        reply({ type: 'stopped' });
      }
    });
  };
}
