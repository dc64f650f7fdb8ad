/** Messages between the main thread and the database worker. Rows travel as arrays. */

export type SqlValue = null | number | bigint | string | Uint8Array;

/** How a statement's rows are wanted: drizzle's four methods. */
export type Mode = 'run' | 'all' | 'get' | 'values';

export interface RunResult {
  rows: SqlValue[][];
  /** Column names of the rows (empty for `run`). */
  columns: string[];
  changes: number;
  lastInsertRowid: number | bigint;
}

export type Request =
  | { type: 'open' }
  | { type: 'run'; sql: string; params: SqlValue[]; mode: Mode }
  | { type: 'bulk'; sql: string; rows: SqlValue[][] }
  /** `bulk` over rows the parse worker sent straight to the database worker under `held`. */
  | { type: 'bulkHeld'; sql: string; held: number }
  /** Those rows themselves, for a store whose rule needs them in hand. */
  | { type: 'takeHeld'; held: number }
  /** Those rows forgotten: their store failed before it came to them. */
  | { type: 'dropHeld'; held: number };

export interface WireError {
  name: string;
  message: string;
  code?: number;
}

export type Reply =
  | { id: number; ok: true; result: unknown; committed?: string[] }
  | { id: number; ok: false; error: WireError; committed?: string[] };

/** Carries requests to the engine, wherever it runs; replies come back in request order. */
export interface DbTransport {
  request(message: Request): Promise<TransportReply>;
  /** Hands the engine the port the parse worker sends rows on (see `held_rows`). */
  connectHeldRows?(port: MessagePort): void;
}

/**
 * A reply: the request's result, and the tables written by the commits it caused. A failed
 * request rejects with an error that may carry `committed` too.
 */
export interface TransportReply {
  result: unknown;
  committed?: string[];
}
