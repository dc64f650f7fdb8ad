/*
 * Runs database requests on an in-memory SQLite engine in the calling thread. An `open` request
 * must come first, since it creates the engine; any other request before it is rejected. Later
 * requests go to `handleRequest` with that engine and the held-rows store, which is null until a
 * port is connected.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, SqliteEngine } from './engine';
import { DatabaseOpenError, fromWireError, toWireError } from './errors';
import { handleRequest } from './handler';
import { HeldRowsStore } from './held_rows';
import type { DbTransport, Request, TransportReply } from './protocol';

let shared: Promise<Sqlite3Static> | null = null;

/**
 * The engine in this thread on an in-memory database: what Node tests use (sqlite-wasm keeps no
 * files in Node). Replies are asynchronous like the worker's, so the same interleavings happen.
 */
export function createMemoryTransport(): DbTransport & {
  engine(): SqliteEngine | null;
  heldRows(): HeldRowsStore | null;
} {
  let engine: SqliteEngine | null = null;
  let held: HeldRowsStore | null = null;
  return {
    engine: () => engine,
    heldRows: () => held,
    connectHeldRows(port: MessagePort) {
      held = new HeldRowsStore(port);
    },
    async request(message: Request): Promise<TransportReply> {
      await Promise.resolve();
      if (message.type === 'open') {
        if (!engine) {
          shared ??= loadSqlite();
          const sqlite3 = await shared;
          // Two overlapping `open` requests can both pass the check above and wait here; `??=`
          // makes the second keep the first one's engine and its data.
          engine ??= new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
        }
        return { result: true };
      }
      if (!engine) throw new DatabaseOpenError('Basis data belum dibuka.');
      try {
        const result = await handleRequest(engine, message, held);
        return { result, committed: engine.takeCommitted() };
      } catch (e) {
        // `committed` goes on the error too, because commits made before the failure still changed
        // tables.
        throw Object.assign(fromWireError(toWireError(e)), { committed: engine.takeCommitted() });
      }
    },
  };
}
