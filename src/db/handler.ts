/*
 * Dispatches one request to the SQLite engine: statements and bulk writes go straight through,
 * while requests that take held rows pull them from the store by number and return a promise.
 */
import type { SqliteEngine } from './engine';
import { SqlError } from './errors';
import type { HeldRowsStore } from './held_rows';
import type { Request, SqlValue } from './protocol';

/**
 * Throws synchronously when there is no store, whereas a failing take rejects the returned
 * promise.
 */
function source(held: HeldRowsStore | null): HeldRowsStore {
  if (!held) throw new SqlError('Data unduhan tidak tersambung ke basis data.');
  return held;
}

/** Runs one request on the engine (worker and in-process alike); `open` is the caller's business. */
export function handleRequest(
  engine: SqliteEngine,
  message: Exclude<Request, { type: 'open' }>,
  held: HeldRowsStore | null = null,
): unknown {
  switch (message.type) {
    case 'run':
      return engine.run(message.sql, message.params, message.mode);
    case 'bulk':
      return engine.bulk(message.sql, message.rows);
    case 'bulkHeld': {
      // Each part is its own bulk call, so parts before a failing one have already reached the
      // engine.
      let changes = 0;
      return source(held)
        .take(message.held, (rows) => {
          changes += engine.bulk(message.sql, rows).changes;
        })
        .then(() => ({ changes }));
    }
    case 'takeHeld': {
      const all: SqlValue[][] = [];
      return source(held)
        .take(message.held, (rows) => {
          for (const row of rows) all.push(row);
        })
        .then(() => all);
    }
    case 'dropHeld':
      source(held).drop(message.held);
      return true;
  }
}
