import { DrizzleQueryError } from 'drizzle-orm/errors';
import type { WireError } from './protocol';

/** Shown full-screen when another tab already holds the database. */
export const DATABASE_LOCKED_MESSAGE =
  'Zuvra sudah terbuka di tab lain. Tutup tab ini, atau tutup tab yang lain lalu muat ulang halaman ini.';

/** Another browser tab holds the database; this tab must touch nothing. */
export class DatabaseLockedError extends Error {
  override name = 'DatabaseLockedError';
  constructor(message = DATABASE_LOCKED_MESSAGE) {
    super(message);
  }
}

/** The database could not be started or opened (no storage, worker failed to load, …). */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

/** A statement waited too long for the database (a transaction that never ends). */
export class DatabaseBusyError extends Error {
  override name = 'DatabaseBusyError';
  constructor(message = 'Basis data sedang sibuk terlalu lama. Coba lagi sebentar lagi.') {
    super(message);
  }
}

/** SQLite refused a statement; `code` is SQLite's extended result code. */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

// SQLite's primary result code for a full disk (the extended codes keep it in the low byte)
const SQLITE_FULL = 13;

export const DatabaseMessages = {
  failed: 'Gagal membaca atau menyimpan data di perangkat. Silakan coba lagi.',
  full: 'Penyimpanan perangkat penuh. Kosongkan sebagian ruang, lalu coba lagi.',
} as const;

/**
 * The user's text for a failed statement, or null when `error` is no database failure. The query
 * builder's text ("Failed query: …" with the statement and its values) and SQLite's own are English
 * and mean nothing to a salesman; the error log keeps them.
 */
export function databaseFailureMessage(error: unknown): string | null {
  let failedQuery = false;
  // the builder wraps the engine's failure, which may wrap another: look along the causes
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof DatabaseLockedError || e instanceof DatabaseBusyError || e instanceof DatabaseOpenError)
      return e.message;
    if (e instanceof SqlError)
      return ((e.code ?? 0) & 0xff) === SQLITE_FULL ? DatabaseMessages.full : DatabaseMessages.failed;
    if (e instanceof DrizzleQueryError) failedQuery = true;
  }
  return failedQuery ? DatabaseMessages.failed : null;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, code: typeof code === 'number' ? code : undefined };
  }
  return { name: 'Error', message: String(error) };
}

export function fromWireError(error: WireError): Error {
  switch (error.name) {
    case 'DatabaseLockedError':
      return new DatabaseLockedError(error.message);
    case 'DatabaseOpenError':
      return new DatabaseOpenError(error.message);
    case 'SqliteError':
      return new SqlError(error.message, error.code);
    default: {
      const e = new Error(error.message);
      e.name = error.name;
      return e;
    }
  }
}
