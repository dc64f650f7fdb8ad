import type { AppDb } from '@/app/services/db_service';
import type { SqlTx } from '@/db/client';
import type { StoreDb } from '@/db/store_kit';

/**
 * Lets a store of the store kit run inside a transaction that is already open (as a savepoint),
 * so that a DAO can add a statement of its own to the same transaction.
 */
export function withinTransaction(tx: SqlTx, appDb: AppDb): StoreDb {
  return { transaction: (fn) => tx.transaction(fn), userId: () => appDb.userId() };
}
