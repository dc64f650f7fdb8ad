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
