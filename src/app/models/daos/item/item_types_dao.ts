import type { CommonParam } from '@/app/models/common_param';
import { type ItemType, itemTypes } from '@/app/models/queries/item/item_types';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeItemTypes = defineStore<ItemType>({ table: itemTypes, guard: 'updated_at' });

export class ItemTypesDao extends Dao {
  static get to(): ItemTypesDao {
    return AppDb.to.dao(ItemTypesDao);
  }

  /** Writes downloaded item types. */
  store(rows: readonly ItemType[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeItemTypes(this.appDb, rows, param, replace);
  }
}
