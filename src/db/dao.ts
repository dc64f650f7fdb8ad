import type { AppDb } from './app_db';
import type { Db } from './client';

/**
 * Base of every data-access object: bound to the one `AppDb` that builds it at its first lookup
 * (`appDb.dao(CustomersDao)`); a DAO reaches the database and its sibling DAOs through it.
 */
export abstract class Dao {
  constructor(readonly appDb: AppDb) {}

  /** The drizzle instance (locked path). Inside `appDb.transaction`, use `tx.db` instead. */
  get db(): Db {
    return this.appDb.db;
  }
}

export type DaoType<T> = new (appDb: AppDb) => T;
