import type { SqliteEngine } from './engine';
import type { Request } from './protocol';

/** Runs one request on the engine (worker and in-process alike); `open` is the caller's business. */
export function handleRequest(engine: SqliteEngine, message: Exclude<Request, { type: 'open' }>): unknown {
  switch (message.type) {
    case 'run':
      return engine.run(message.sql, message.params, message.mode);
    case 'bulk':
      return engine.bulk(message.sql, message.rows);
  }
}
