import type { CommonParam } from '@/app/models/common_param';
import { ItemCategory, itemCategories } from '@/app/models/queries/item/item_categories';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeItemCategories = defineStore<ItemCategory>({ table: itemCategories, guard: 'updated_at' });

export class ItemCategoriesDao extends Dao {
  static get to(): ItemCategoriesDao {
    return AppDb.to.dao(ItemCategoriesDao);
  }

  /** Writes downloaded item categories. */
  store(rows: readonly ItemCategory[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeItemCategories(this.appDb, rows, param, replace);
  }

  /** The item category with that id, or null (also for no id). */
  find(id: bigint | number | null | undefined): Promise<ItemCategory | null> {
    return this.findById(ItemCategory, id);
  }
}
