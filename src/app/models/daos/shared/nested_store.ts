import type { AppDb } from '@/db/app_db';
import type { SqlTx } from '@/db/client';
import { defineStore, type RowArrays, type StoreDb } from '@/db/store_kit';
import { quoteId, type TableEntry, tableInfo } from '@/db/table';

/**
 * Lets a store of the store kit run inside a transaction that is already open (as a savepoint),
 * so that a DAO can add a statement of its own to the same transaction.
 */
export function withinTransaction(tx: SqlTx, appDb: AppDb): StoreDb {
  return { transaction: (fn) => tx.transaction(fn), userId: () => appDb.userId() };
}

/**
 * The store of a keyless table that only the download fills: every call empties the table and
 * inserts the incoming rows, in their order, in one transaction. Every stored row goes, those
 * without a `sync_key` too: nothing of such a table is made on the device or uploaded, so no row
 * waits for upload, and a kept row would stand beside its new copy after every download.
 */
export function defineWholeTableStore<R extends object>(
  table: TableEntry,
): (db: StoreDb, rows: readonly R[] | RowArrays) => Promise<boolean> {
  const insert = defineStore<R>({ table });
  const clear = `DELETE FROM ${quoteId(tableInfo(table).name)}`;
  return (db, rows) =>
    db.transaction(async (tx) => {
      await tx.execute(clear);
      // the insert's statements run in this same transaction: a failure undoes the emptying too
      return insert({ transaction: (fn) => fn(tx), userId: () => db.userId() }, rows);
    });
}
