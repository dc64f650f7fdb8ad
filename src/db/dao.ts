import type { AppDb } from '@/app/services/db_service';
import type { Db } from './client';

/**
 * Base of every data-access object: bound to one `AppDb`, built at its first lookup
 * (`appDb.dao(CustomersDao)`). It lives apart from `AppDb` and imports it as a type only, so a
 * DAO class can be declared while `AppDb`'s own module is still loading (the table lists reach
 * the DAOs through their download targets, and `AppDb` reads the table lists).
 */
export abstract class Dao {
  constructor(readonly appDb: AppDb) {}

  /** The drizzle instance (locked path). Inside `appDb.transaction`, use `tx.db` instead. */
  get db(): Db {
    return this.appDb.db;
  }
}

export type DaoType<T> = new (appDb: AppDb) => T;
