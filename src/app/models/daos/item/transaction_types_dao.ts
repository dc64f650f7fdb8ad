import type { CommonParam } from '@/app/models/common_param';
import { type TransactionType, transactionTypes } from '@/app/models/queries/item/transaction_types';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeTransactionTypes = defineStore<TransactionType>({ table: transactionTypes, guard: 'updated_at' });

export class TransactionTypesDao extends Dao {
  static get to(): TransactionTypesDao {
    return AppDb.to.dao(TransactionTypesDao);
  }

  /** Writes downloaded transaction types. */
  store(rows: readonly TransactionType[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeTransactionTypes(this.appDb, rows, param, replace);
  }
}
